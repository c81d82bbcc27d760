/*
 * Pins how a class resource is parsed: which gaps get a default, which of those are logged, and
 * which fail. Each case starts from one complete resource and changes a single part. The log is
 * captured around every parse because the lines are part of the expected result: a failed parse
 * must leave none, which holds because `fromJson` reads all its fields before it logs.
 */
import { captureLog } from '../log';
import { Class } from './Class';
import { ParseError } from './json';

type Resource = Record<string, unknown>;

/**
 * Overrides are spread last and replace a whole attribute or relationship without merging inside
 * it. Passing `undefined` keeps the key but makes it read as missing. The second professor is
 * there to show that only the first id is used.
 */
function classResource(attributes: Resource = {}, relationships: Resource = {}): Resource {
  return {
    type: 'node--class',
    id: 'c-1',
    attributes: { title: 'Romans', field_class_type: 'Core', ...attributes },
    relationships: {
      field_professors: { data: [{ type: 'node--professor', id: 'p-1' }, { id: 'p-2' }] },
      field_program: { data: { type: 'node--program', id: 'prog-1' } },
      ...relationships,
    },
  };
}

/**
 * The `finally` gives the previous sink back even when the parse throws. The returned `lines` is
 * the array the capture filled, so it stays readable after `stop`.
 */
function parse(resource: unknown) {
  const capture = captureLog();
  try {
    return { result: Class.fromJson(resource), lines: capture.lines };
  } finally {
    capture.stop();
  }
}

describe('Class.fromJson', () => {
  it('reads a complete class without logging', () => {
    const { result, lines } = parse(classResource());
    expect(result).toEqual(
      new Class({
        uid: 'c-1',
        title: 'Romans',
        speakerId: 'p-1',
        classType: 'Core',
        programId: 'prog-1',
      }),
    );
    expect(lines).toEqual([]);
  });

  // Only a missing professor or program id is logged; a missing class type becomes "Elective"
  // silently. The program line prints the relationship as received, so an absent one logs `null`
  // while one holding null data logs `{"data":null}`.
  it.each([
    {
      name: 'no professors',
      resource: classResource({}, { field_professors: { data: [] } }),
      fields: { speakerId: 'NA' },
      lines: ['Invalid Class: \nTitle: Romans \n Id: c-1'],
    },
    {
      name: 'no program relationship',
      resource: classResource({}, { field_program: undefined }),
      fields: { programId: 'NA' },
      lines: ['field_program: null'],
    },
    {
      name: 'a program relationship with null data',
      resource: classResource({}, { field_program: { data: null } }),
      fields: { programId: 'NA' },
      lines: ['field_program: {"data":null}'],
    },
    {
      name: 'program data without an id',
      resource: classResource({}, { field_program: { data: { type: 'node--program' } } }),
      fields: { programId: 'NA' },
      lines: ['field_program: {"data":{"type":"node--program"}}'],
    },
    {
      name: 'no class type',
      resource: classResource({ field_class_type: undefined }),
      fields: { classType: 'Elective' },
      lines: [],
    },
    {
      name: 'a title sent as a number, as its text',
      resource: classResource({ title: 1984 }),
      fields: { title: '1984' },
      lines: [],
    },
    {
      name: 'a class type in mixed case',
      resource: classResource({ field_class_type: 'core ELECTIVE' }),
      fields: { classType: 'core ELECTIVE' },
      lines: [],
    },
  ])('defaults $name', ({ resource, fields, lines }) => {
    const parsed = parse(resource);
    // Only the fields named by the case are compared here, whereas the log lines must match in
    // full, so an extra line fails the case.
    expect(parsed.result).toMatchObject(fields);
    expect(parsed.lines).toEqual(lines);
  });

  // Absent and malformed are treated differently: a program without an id becomes "NA", but a
  // numeric id throws. An empty professors list is accepted above, while a missing relationship is
  // not. With no relationships at all the message names `field_professors`, because that is read
  // before the program.
  it.each([
    { name: 'the id is missing', resource: { ...classResource(), id: undefined }, message: /id/ },
    {
      name: 'the title is a list',
      resource: classResource({ title: ['Romans'] }),
      message: /title/,
    },
    {
      name: 'relationships are missing',
      resource: { ...classResource(), relationships: undefined },
      message: /field_professors/,
    },
    {
      name: 'the professors relationship is missing',
      resource: classResource({}, { field_professors: undefined }),
      message: /field_professors/,
    },
    {
      name: 'the first professor has no id',
      resource: classResource({}, { field_professors: { data: [{ type: 'node--professor' }] } }),
      message: /id/,
    },
    {
      name: 'the program id is a number',
      resource: classResource({}, { field_program: { data: { id: 9 } } }),
      message: /field_program/,
    },
  ])('fails without logging when $name', ({ resource, message }) => {
    const capture = captureLog();
    // The parse runs twice, once for the error type and once for its message, and the empty log
    // below covers both runs.
    expect(() => Class.fromJson(resource)).toThrow(ParseError);
    expect(() => Class.fromJson(resource)).toThrow(message);
    capture.stop();
    expect(capture.lines).toEqual([]);
  });

  it('has its text form, with no blank after "Speaker Id:"', () => {
    expect(String(parse(classResource()).result)).toBe(
      '***Class***\nId: c-1\nTitle: Romans\nSpeaker Id:p-1\nClass Type: Core\n' +
        'ProgramId: prog-1\n***Class***',
    );
  });
});
