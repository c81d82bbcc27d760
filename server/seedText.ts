/**
 * The words the seed catalog is made of. Invented names and our own short texts; the
 * generator combines them with a fixed seed.
 */

export interface ProfessorName {
  title: string;
  /**
   * Free text, not a key into SUBJECTS. Six of the twelve values equal a subject name, such as
   * 'Church History'; 'Missions' does not (the subject is 'Christian Missions'), so matching by
   * equality finds only some.
   */
  field: string;
}

// Invented people. Two names carry an apostrophe or a hyphen on purpose: the app derives
// web routes from names and must drop such characters.
export const PROFESSOR_NAMES: readonly ProfessorName[] = [
  { title: 'Dr. Miriam Okafor', field: 'Old Testament' },
  { title: "Dr. Sean O'Rourke", field: 'Church History' },
  { title: 'Rev. Thomas Adeyemi-Clarke', field: 'Pastoral Theology' },
  { title: 'Prof. Hannah Lindqvist', field: 'New Testament' },
  { title: 'Dr. Elias Marchetti', field: 'Systematic Theology' },
  { title: 'Dr. Grace Nakamura', field: 'Biblical Languages' },
  { title: 'Rev. Dr. Samuel Osei', field: 'Missions' },
  { title: 'Dr. Ruth Abernathy', field: 'Wisdom Literature' },
  { title: 'Prof. Daniel Ferreira', field: 'Apologetics' },
  { title: 'Dr. Leah Kowalczyk', field: 'Christian Ethics' },
  { title: 'Dr. Jonah Whitfield', field: 'Hermeneutics' },
  { title: 'Dr. Anna-Lise Brandt', field: 'Spiritual Formation' },
];

/**
 * 'none' is a value of its own for subjects tied to neither testament, so each entry has to state
 * one of the three and a misspelt value fails to compile.
 */
export type Testament = 'old' | 'new' | 'none';

export interface Subject {
  /**
   * Worded to follow a class prefix, hence the lower-case article in 'the Psalms'. At the start of
   * a heading such a name needs its first letter raised.
   */
  name: string;
  testament: Testament;
}

/**
 * Twelve subjects for each of the three testament values, 36 in all. `readonly` guards the array
 * at compile time only and does not cover the objects inside, so treat them as shared constants.
 * Since the catalog comes from a fixed seed, inserting or reordering entries can change what is
 * generated, not just add to it.
 */
export const SUBJECTS: readonly Subject[] = [
  { name: 'the Pentateuch', testament: 'old' },
  { name: 'Genesis', testament: 'old' },
  { name: 'Exodus', testament: 'old' },
  { name: 'Deuteronomy', testament: 'old' },
  { name: 'the Psalms', testament: 'old' },
  { name: 'Isaiah', testament: 'old' },
  { name: 'Jeremiah', testament: 'old' },
  { name: 'the Minor Prophets', testament: 'old' },
  { name: 'Wisdom Literature', testament: 'old' },
  { name: 'Daniel', testament: 'old' },
  { name: 'Ruth and Esther', testament: 'old' },
  { name: 'Kings and Chronicles', testament: 'old' },
  { name: 'the Gospel of Mark', testament: 'new' },
  { name: 'the Gospel of John', testament: 'new' },
  { name: 'Romans', testament: 'new' },
  { name: 'Hebrews', testament: 'new' },
  { name: 'Acts', testament: 'new' },
  { name: 'the Pauline Epistles', testament: 'new' },
  { name: 'the Sermon on the Mount', testament: 'new' },
  { name: 'Revelation', testament: 'new' },
  { name: 'Galatians', testament: 'new' },
  { name: 'the Pastoral Epistles', testament: 'new' },
  { name: 'the Synoptic Gospels', testament: 'new' },
  { name: 'the Letters of Peter', testament: 'new' },
  { name: 'Systematic Theology', testament: 'none' },
  { name: 'Church History', testament: 'none' },
  { name: 'Christian Ethics', testament: 'none' },
  { name: 'Apologetics', testament: 'none' },
  { name: 'Biblical Hermeneutics', testament: 'none' },
  { name: 'Spiritual Formation', testament: 'none' },
  { name: 'the Early Church Fathers', testament: 'none' },
  { name: 'Reformation Theology', testament: 'none' },
  { name: 'Pastoral Care', testament: 'none' },
  { name: 'Christian Missions', testament: 'none' },
  { name: 'Biblical Greek', testament: 'none' },
  { name: 'Biblical Hebrew', testament: 'none' },
];

/**
 * No entry ends in a space, so the joining code supplies it: 'Survey of' and 'Romans' give 'Survey
 * of Romans'. Seven prefixes with 36 subjects make 252 distinct pairs; a larger catalog has to
 * repeat a pair or tell classes apart in another way.
 */
export const CLASS_PREFIXES: readonly string[] = [
  'Introduction to',
  'Survey of',
  'Readings in',
  'Themes in',
  'Studies in',
  'Foundations of',
  'Interpreting',
];

/**
 * 24 distinct titles without a testament tag, so the data itself does not tie a theme to fitting
 * subjects. A class with more than 24 lessons has to repeat one.
 */
export const LESSON_THEMES: readonly string[] = [
  'Setting and Audience',
  'Covenant and Promise',
  'The Shape of the Story',
  'Law and Grace',
  'Exile and Return',
  'Prayer and Lament',
  'The Kingdom Announced',
  'Faith Under Pressure',
  'Worship and Sacrifice',
  'Prophets and Kings',
  'Wisdom for Daily Life',
  'The Promised Messiah',
  'Creation and New Creation',
  'Sin and Redemption',
  'The Spirit at Work',
  'Community and Mission',
  'Suffering and Hope',
  'Reading in Context',
  'Key Words and Phrases',
  'The Early Witnesses',
  'Hard Passages',
  'Living the Text Today',
  'Review and Reflection',
  'Questions from Students',
];

/**
 * Each entry is a whole sentence with its own full stop and no space after it, so joining two
 * needs a separator. None names a book or a class, which lets them serve different subjects.
 */
export const SENTENCES: readonly string[] = [
  'We begin by placing the text in its historical and literary setting.',
  'Careful readers notice how the author repeats key words to guide attention.',
  'This lesson traces a theme that runs through the whole of Scripture.',
  'The original audience would have heard these words against a rich background of worship.',
  'We compare several translations to see where the interpretive choices lie.',
  'Students are encouraged to read the passage aloud before the lecture.',
  'The structure of the book helps us follow the argument from start to finish.',
  'Questions of authorship and date are weighed, but they do not decide the message.',
  'We ask what the passage teaches about God, about people and about hope.',
  'Early Christian writers returned to this passage again and again.',
  'The lecture closes with practical steps for study, prayer and teaching.',
  'A short reading list points to further study for those who want more.',
  'Attention to genre keeps us from reading poetry as if it were a legal code.',
  'The lesson shows how promise and fulfilment tie the two testaments together.',
];

/**
 * Fragments without a full stop, unlike SENTENCES. They run from background to summary, so a
 * selection that keeps the array order still reads as an outline.
 */
export const OUTLINE_POINTS: readonly string[] = [
  'The historical background',
  'The literary structure',
  'Key terms defined',
  'The main argument',
  'Objections considered',
  'Connections to the wider canon',
  'Application for the church',
  'Summary and review',
];

/**
 * Order matters: the first paragraph introduces the school and the others build on it. The tier
 * names are plain text, so renaming a tier elsewhere leaves them unchanged.
 */
export const ABOUT_PARAGRAPHS: readonly string[] = [
  'Lorewell is an online school that teaches Bible and theology classes, from a first step into the Scriptures up to graduate-level study.',
  'Our classes are taught by scholars and pastors, recorded as short lessons with outlines, and free to anyone who wants to learn.',
  'Classes come in three tiers: Rootstep for foundations, Midstep for deeper study and Highstep for advanced work.',
];
