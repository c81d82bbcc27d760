/**
 * The content server's JSON:API resources built from the seed catalog: collections,
 * classes, lessons, professors, programs and video media items, with "include" (related
 * resources in relationship order) and sparse field sets.
 */
import type { Catalog, SeedClass, SeedLesson, SeedVideo } from './seed';

export interface ResourceIdentifier {
  type: string;
  id: string;
}

type RelationshipData = ResourceIdentifier | ResourceIdentifier[] | null;

export interface Resource {
  type: string;
  id: string;
  attributes: Record<string, unknown>;
  relationships: Record<string, { data: RelationshipData }>;
}

const ref = (type: string, id: string): ResourceIdentifier => ({ type, id });
const professorRefs = (ids: readonly string[]): ResourceIdentifier[] =>
  ids.map((id) => ref('node--professor', id));

function imageUri(origin: string, professorId: string | undefined): string {
  return `${origin}/media/images/${professorId ?? 'no-professor-image'}.png`;
}

function classResource(cls: SeedClass, origin: string): Resource {
  const attributes: Record<string, unknown> = {
    title: cls.title,
    // Drupal sends an empty formatted-text field as null rather than leaving it out.
    body: cls.nullBody ? null : { value: cls.bodyHtml, format: 'basic_html', summary: cls.summary },
  };
  // A class without a type lacks the member altogether, while an empty body above is sent as null,
  // so a reader has to cope with both forms of absence.
  if (cls.classType !== null) attributes.field_class_type = cls.classType;
  // The class borrows the picture of its first professor. With an empty list, index 0 is undefined
  // and imageUri falls back to its shared file name.
  attributes.field_image = { uri: imageUri(origin, cls.professorIds[0]), alt: cls.title };
  attributes.field_downloads = [];
  return {
    type: 'node--class',
    id: cls.id,
    attributes,
    relationships: {
      field_professors: { data: professorRefs(cls.professorIds) },
      field_program: { data: cls.programId ? ref('node--program', cls.programId) : null },
      field_lessons: { data: cls.lessonIds.map((id) => ref('node--lesson', id)) },
    },
  };
}

function lessonResource(lesson: SeedLesson, origin: string): Resource {
  // Absent parts are left out entirely, as the real server does for empty fields.
  const attributes: Record<string, unknown> = { title: lesson.title };
  // The test is for null, not for emptiness: a lesson whose body is an empty text still gets the
  // member, with an empty value.
  if (lesson.bodyHtml !== null) {
    attributes.body = { value: lesson.bodyHtml, format: 'basic_html', summary: '' };
  }
  if (lesson.outlineHtml !== null) {
    attributes.field_outline = { value: lesson.outlineHtml, format: 'full_html' };
  }
  if (lesson.audioFile !== null) {
    attributes.field_audio_url = {
      uri: `${origin}/media/audio/${lesson.audioFile}`,
      title: '',
      options: [],
    };
  }
  // Both relationships are present even when they lead nowhere. A lesson without a video has data
  // null, which resolveIncludes passes over, whereas an absent name would make it throw.
  return {
    type: 'node--lesson',
    id: lesson.id,
    attributes,
    relationships: {
      field_professors: { data: professorRefs(lesson.professorIds) },
      field_video: { data: lesson.videoMediaId ? ref('media--video', lesson.videoMediaId) : null },
    },
  };
}

/** The video's page address on the video host, in the form the seed gives it. */
export function videoPageLink(video: SeedVideo): string {
  // A seed without a page form counts as plain. For id 123 and hash ab, the private form ends in
  // 123/ab and the player form in 123?h=ab.
  switch (video.pageForm ?? 'plain') {
    case 'private':
      return `https://vimeo.com/${video.vimeoId}/${video.privacyHash}`;
    case 'shared':
      return `https://vimeo.com/${video.vimeoId}?share=copy`;
    case 'player':
      return `https://player.vimeo.com/video/${video.vimeoId}?h=${video.privacyHash}`;
    case 'plain':
      return `https://vimeo.com/${video.vimeoId}`;
  }
}

/**
 * A scan over the collections finds the owner from either of its two ids. The flag tells which id
 * matched, and findResource needs it to refuse the wrong kind: a picture's file id asked for as
 * media--image must come out as not found.
 */
function collectionImage(catalog: Catalog, id: string) {
  for (const collection of catalog.collections) {
    if (collection.imageFileId === id) return { collection, banner: false };
    if (collection.bannerMediaId === id) return { collection, banner: true };
  }
  return null;
}

/**
 * Builds the resource afresh from the catalog at each call. A known type with an unknown id breaks
 * out of the switch and an unknown type matches no case, so both end in the null at the bottom,
 * which resolveIncludes uses to skip references without a target.
 */
export function findResource(
  catalog: Catalog,
  type: string,
  id: string,
  origin: string,
): Resource | null {
  switch (type) {
    case 'node--collection': {
      const collection = catalog.collections.find((c) => c.id === id);
      if (!collection) break;
      return {
        type,
        id,
        attributes: { title: collection.title, status: true },
        relationships: {
          field_collection_content: {
            data: collection.classIds.map((classId) => ref('node--class', classId)),
          },
          field_collection_image: { data: ref('file--file', collection.imageFileId) },
          field_collection_banner: {
            data: collection.bannerMediaId ? ref('media--image', collection.bannerMediaId) : null,
          },
        },
      };
    }
    case 'file--file': {
      const found = collectionImage(catalog, id);
      if (!found || found.banner) break;
      const filename = `${found.collection.key}.png`;
      return {
        type,
        id,
        attributes: {
          filename,
          uri: { value: `public://collections/${filename}`, url: `/media/images/${filename}` },
          filemime: 'image/png',
          filesize: 48213,
          status: true,
        },
        relationships: {},
      };
    }
    case 'media--image': {
      const found = collectionImage(catalog, id);
      if (!found || !found.banner) break;
      // The banner's media item points to the same file as the collection's picture, so following
      // field_media_image leads to that one file--file resource.
      return {
        type,
        id,
        attributes: { name: `${found.collection.title} banner`, status: true },
        relationships: {
          field_media_image: { data: ref('file--file', found.collection.imageFileId) },
        },
      };
    }
    case 'node--class': {
      const cls = catalog.classes.get(id);
      if (!cls) break;
      return classResource(cls, origin);
    }
    case 'node--lesson': {
      const lesson = catalog.lessons.get(id);
      if (!lesson) break;
      return lessonResource(lesson, origin);
    }
    case 'node--professor': {
      const professor = catalog.professors.find((p) => p.id === id);
      if (!professor) break;
      return {
        type,
        id,
        attributes: {
          title: professor.title,
          body: { value: professor.bioHtml, format: 'basic_html', summary: '' },
          field_headshot: { uri: imageUri(origin, professor.id), alt: professor.title },
        },
        relationships: {},
      };
    }
    case 'node--program': {
      const program = catalog.programs.find((p) => p.id === id);
      if (!program) break;
      return { type, id, attributes: { title: program.title }, relationships: {} };
    }
    case 'media--video': {
      const video = catalog.videos.get(id);
      if (!video) break;
      return {
        type,
        id,
        attributes: {
          name: video.name,
          field_media_oembed_video: videoPageLink(video),
        },
        relationships: {},
      };
    }
  }
  return null;
}

/** Sparse field sets: `fields[type]` → the member names to keep for that type. */
export type FieldSets = Map<string, Set<string>>;

/**
 * The first occurrence of a type wins and later ones are ignored. Names are trimmed and blank ones
 * dropped, so "title, ,body" keeps title and body. An empty value gives an empty set, which
 * removes every attribute and relationship of that type.
 */
export function readFieldSets(query: URLSearchParams): FieldSets {
  const sets: FieldSets = new Map();
  for (const [key, value] of query) {
    const match = /^fields\[([^\]]+)\]$/.exec(key);
    if (match && !sets.has(match[1])) {
      sets.set(
        match[1],
        new Set(
          value
            .split(',')
            .map((f) => f.trim())
            .filter(Boolean),
        ),
      );
    }
  }
  return sets;
}

/**
 * A type without a set passes through unchanged. Otherwise the result is a reduced copy that still
 * has its type and id, so identifiers elsewhere in the document keep matching it.
 */
function applyFieldSet(resource: Resource, fieldSets: FieldSets): Resource {
  const keep = fieldSets.get(resource.type);
  if (!keep) return resource;
  const pick = <T>(members: Record<string, T>): Record<string, T> =>
    Object.fromEntries(Object.entries(members).filter(([name]) => keep.has(name)));
  return {
    ...resource,
    attributes: pick(resource.attributes),
    relationships: pick(resource.relationships),
  };
}

export class IncludeError extends Error {}

/**
 * Relationships the content server includes whatever a request asks for, as a JSON:API
 * server configured with default includes does: a collection's picture ahead of the
 * requested resources and its banner after them, and a class's professors after its
 * lessons, so "included" mixes types.
 */
export function withDefaultIncludes(type: string, include: string | null): string | null {
  // Defaults are added only when the parameter is there; null stays null. An empty parameter for a
  // class becomes ",field_professors", and resolveIncludes drops the blank part.
  if (include === null) return include;
  if (type === 'node--class') return [include, 'field_professors'].join(',');
  if (type !== 'node--collection') return include;
  // The position in this text sets the order, since resolveIncludes walks the paths from left to
  // right and keeps a resource where it first turned up.
  return ['field_collection_image', include, 'field_collection_banner'].join(',');
}

/**
 * JSON:API leaves the order of "included" to the server. A class document's comes sorted
 * by type and id, as a server that gathers related resources in a map sends them, so
 * its lessons are in no particular order: the class's `field_lessons` list gives it.
 */
export function inServerOrder(type: string, included: Resource[]): Resource[] {
  if (type !== 'node--class') return included;
  const key = (r: Resource) => `${r.type}/${r.id}`;
  // Sorts a copy, leaving the caller's array as it was. Comparing "type/id" by code units puts
  // media--video before node--lesson and node--professor, whatever the locale.
  return [...included].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/**
 * The related resources named by an "include" parameter ("a,b" and dotted paths "a.b"),
 * in the order of each relationship, each resource once.
 */
export function resolveIncludes(
  catalog: Catalog,
  primary: Resource,
  include: string,
  origin: string,
): Resource[] {
  const included: Resource[] = [];
  const seen = new Set<string>();
  // Takes all resources of one level through one relationship name, then calls itself with what it
  // found and the rest of the path. For field_lessons.field_video on a class, the first round adds
  // the lessons and the second their videos, so the steps in between are included as well.
  const follow = (from: Resource[], path: string[]): void => {
    if (path.length === 0) return;
    const [name, ...rest] = path;
    const next: Resource[] = [];
    for (const resource of from) {
      const relationship = resource.relationships[name];
      // The name is checked on each resource reached. If an earlier level found nothing, this loop
      // has no resources and the rest of the path ends without an error.
      if (!relationship) {
        const names = Object.keys(resource.relationships).join(', ');
        throw new IncludeError(
          `\`${name}\` is not a valid relationship field name. Possible values: ${names}.`,
        );
      }
      const data = relationship.data;
      const targets = data === null ? [] : Array.isArray(data) ? data : [data];
      for (const target of targets) {
        const related = findResource(catalog, target.type, target.id, origin);
        if (!related) continue;
        // Passed on to the next level even if already included:
        // "field_lessons,field_lessons.field_video" meets the lessons twice, and skipping them the
        // second time would lose their videos.
        next.push(related);
        const key = `${target.type}/${target.id}`;
        if (!seen.has(key)) {
          seen.add(key);
          included.push(related);
        }
      }
    }
    follow(next, rest);
  };
  for (const path of include
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)) {
    follow([primary], path.split('.'));
  }
  return included;
}

const JSONAPI_VERSION = {
  version: '1.0',
  meta: { links: { self: { href: 'http://jsonapi.org/format/1.0/' } } },
};

/**
 * Field sets are applied at this last step, on resources already gathered, so a relationship can
 * be dropped from the output and still have led to included resources.
 */
export function documentOf(
  primary: Resource,
  included: Resource[] | null,
  fieldSets: FieldSets,
  selfHref: string,
): Record<string, unknown> {
  const document: Record<string, unknown> = {
    jsonapi: JSONAPI_VERSION,
    data: { ...applyFieldSet(primary, fieldSets), links: { self: { href: selfHref } } },
  };
  // Null leaves "included" out, while an empty list is truthy and is written as [].
  if (included) document.included = included.map((r) => applyFieldSet(r, fieldSets));
  document.links = { self: { href: selfHref } };
  return document;
}

export function errorDocument(
  status: number,
  title: string,
  detail: string,
): Record<string, unknown> {
  // JSON:API wants the status inside an error as text, so 404 goes out as "404".
  return { jsonapi: JSONAPI_VERSION, errors: [{ title, status: String(status), detail }] };
}

/**
 * An id the catalog lacks gives false here, so a caller learns that a class is missing from the
 * null of findResource, not from this test.
 */
export function isForbidden(catalog: Catalog, type: string, id: string): boolean {
  return type === 'node--class' && catalog.classes.get(id)?.forbidden === true;
}
