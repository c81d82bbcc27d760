import fs from 'node:fs';
import path from 'node:path';

import { buildCatalog } from '../../server/seed';
import { initialsOf } from './generate-assets';

const ASSETS = path.resolve(__dirname, '..', '..', 'assets');

function pngSize(file: string): { width: number; height: number } {
  const bytes = fs.readFileSync(file);
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('committed assets', () => {
  it("list exactly the stand-in's professors, each with a picture", () => {
    const speakers = JSON.parse(fs.readFileSync(path.join(ASSETS, 'data', 'speaker.json'), 'utf8'));
    const professors = buildCatalog().professors;
    expect(speakers).toEqual(
      professors.map((p) => ({
        uid: p.id,
        title: p.title,
        image: `http://localhost:8787/media/images/${p.id}.png`,
      })),
    );
    for (const name of [...professors.map((p) => p.id), 'no-professor-image']) {
      expect(pngSize(path.join(ASSETS, 'speakers', `${name}.png`))).toEqual({ width: 256, height: 256 });
    }
    expect(pngSize(path.join(ASSETS, 'logos', 'logo--mark.png'))).toEqual({ width: 512, height: 512 });
  });

  it.each([
    'logos/logo--mark.svg',
    'logos/logo--default.svg',
    'logos/logo--overlay.svg',
    'icons/rotate-left.svg',
  ])('%s has a viewBox and one tintable colour', (file) => {
    const svg = fs.readFileSync(path.join(ASSETS, file), 'utf8');
    expect(svg).toMatch(/viewBox="0 0 \d+ \d+"/);
    expect(svg).toContain('fill="currentColor"');
    expect(svg).not.toMatch(/#[0-9a-f]{3,6}|stroke=/i);
  });
});

describe('initialsOf', () => {
  it.each([
    ['Dr. Miriam Okafor', 'MO'],
    ["Dr. Sean O'Rourke", 'SO'],
    ['Rev. Dr. Samuel Osei', 'SO'],
    ['Dr. Anna-Lise Brandt', 'AB'],
    ['Plato', 'P'],
  ])('%s → %s', (name, expected) => {
    expect(initialsOf(name)).toBe(expected);
  });
});
