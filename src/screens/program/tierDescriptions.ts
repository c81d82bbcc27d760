/*
 * Maps a tier to the fixed paragraph shown under its program screen's header, with a placeholder
 * for a tier that has no text.
 */
import { ProgramList } from '../../constants/enums';

/**
 * Partial, so a tier added to the enum compiles without an entry here and shows the fallback.
 */
const DESCRIPTIONS: Partial<Record<ProgramList, string>> = {
  [ProgramList.rootstep]:
    'Rootstep is our entry-level program, open to every believer. It walks through what the ' +
    'Bible says and the basic beliefs of the Christian faith. New here? Begin with the first ' +
    'core class and keep going through the core classes in order. Some classes also prepare ' +
    'you to lead a small group or a Bible study.',
  [ProgramList.midstep]:
    'Midstep is the university-level program of Lorewell, for readers who know the basics and ' +
    'want to go deeper. Its classes study the Old and the New Testament closely and teach the ' +
    'methods of careful Bible study.',
  [ProgramList.highstep]:
    'Highstep is a graduate-level program taught by seminary faculty. We recommend starting ' +
    'with its core classes, which follow the first year of a seminary course of study.',
};

/** The paragraph under a tier's header on its program screen. */
export function tierDescription(tier: ProgramList): string {
  // Only a missing entry falls through, as for `featured`; an empty string would be returned as it
  // is.
  return DESCRIPTIONS[tier] ?? 'Please wait...';
}
