/**
 * How each of the stand-in's professors is drawn, by name. A professor added to the seed
 * catalog needs a line here before the pictures can be generated again.
 */
import type { Look } from './portraits';

/**
 * Maps each professor's name to the face, hair and outfit choices for the portrait. The key is the
 * whole display string, title and punctuation included, so a lookup has to match it exactly; the
 * `Record<string, Look>` type accepts any string, and the compiler won't report a name that has no
 * entry. The `kind` of an outfit decides which colours go with it: a suit takes a jacket, a shirt
 * and perhaps a tie, a turtleneck a single colour. Beard, glasses and earrings are left out where
 * the portrait has none. `earrings` holds a colour, while `beard` and `glasses` hold a style name.
 */
export const PROFESSOR_LOOKS: Readonly<Record<string, Look>> = {
  'Dr. Miriam Okafor': {
    skin: '#7A4E33',
    hair: '#1E1A19',
    hairStyle: 'curly',
    earrings: '#E8C25A',
    outfit: { kind: 'blouse', colour: '#E0A526', necklace: '#F4E3B0' },
  },
  "Dr. Sean O'Rourke": {
    skin: '#F2D3B8',
    hair: '#9A4424',
    hairStyle: 'short',
    beard: 'full',
    outfit: { kind: 'sweater', colour: '#8C2F39', collar: '#F2EFE6' },
  },
  'Rev. Thomas Adeyemi-Clarke': {
    skin: '#5A3825',
    hair: '#151212',
    hairStyle: 'crop',
    outfit: { kind: 'clerical', shirt: '#2A2A30' },
  },
  'Prof. Hannah Lindqvist': {
    skin: '#F4DCC6',
    hair: '#E0BE72',
    hairStyle: 'long',
    outfit: { kind: 'cardigan', colour: '#2F8F8A', top: '#F5F2EA' },
  },
  'Dr. Elias Marchetti': {
    skin: '#D4A27F',
    hair: '#3B2619',
    hairStyle: 'sidePart',
    beard: 'moustache',
    glasses: 'square',
    outfit: { kind: 'suit', jacket: '#3A3F4B', shirt: '#F4F4F2', tie: '#B3283A' },
  },
  'Dr. Grace Nakamura': {
    skin: '#EBC7A3',
    hair: '#16141A',
    hairStyle: 'bob',
    glasses: 'round',
    outfit: { kind: 'suit', jacket: '#C7506B', shirt: '#F7F1EE' },
  },
  'Rev. Dr. Samuel Osei': {
    skin: '#6B4430',
    hair: '#E6E3DD',
    hairStyle: 'bald',
    beard: 'short',
    glasses: 'round',
    outfit: { kind: 'clerical', shirt: '#3C4A7A', jacket: '#8A6A45' },
  },
  'Dr. Ruth Abernathy': {
    skin: '#F0CFB4',
    hair: '#D9D6D2',
    hairStyle: 'bob',
    glasses: 'square',
    outfit: { kind: 'cardigan', colour: '#8E7CC3', top: '#3E3553' },
  },
  'Prof. Daniel Ferreira': {
    skin: '#C68A5E',
    hair: '#1F1813',
    hairStyle: 'short',
    beard: 'goatee',
    outfit: { kind: 'suit', jacket: '#5E6B3A', shirt: '#EEF1F4' },
  },
  'Dr. Leah Kowalczyk': {
    skin: '#F5D7C0',
    hair: '#A3472A',
    hairStyle: 'long',
    earrings: '#D8DCE2',
    outfit: { kind: 'turtleneck', colour: '#2E2F36' },
  },
  'Dr. Jonah Whitfield': {
    skin: '#EFCBAA',
    hair: '#7A6A5C',
    hairStyle: 'sidePart',
    glasses: 'round',
    outfit: { kind: 'sweater', colour: '#5E6A82', collar: '#A9C8E8' },
  },
  'Dr. Anna-Lise Brandt': {
    skin: '#F6DCC8',
    hair: '#C98A4B',
    hairStyle: 'bun',
    earrings: '#E8C25A',
    outfit: { kind: 'blouse', colour: '#4E8B5A' },
  },
};
