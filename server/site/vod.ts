/*
 * Seeds a video library into SQLite and answers its lists, menus, subject pages and related
 * videos. `videoRows` runs the one joined select, with a condition and parameters from its
 * callers, and `videoRecord` or `relatedEntry` shapes the rows for the reply. `subjectCondition`
 * alone turns a lecturer, programme or category into SQL, so filter, chips, menus and counts agree
 * on what belongs to a subject. The live broadcast is a row like the others: the lists behind the
 * actions leave it out by its id, while a request for that id still finds it.
 */
import type { Db } from '../db'
import { getDocument, putDocument } from '../documents'
import type { Fields } from '../fields'
import { loadFixture } from '../fixtures'
import type { ServerModule } from '../modules'
import { HttpError } from '../service'

// The video library: lecturers (rabbis), programmes, categories of two levels and the
// videos, in SQLite; the index's hero and sections as documents. The live broadcast
// is the video 58004 and plays a looping HLS stream.

export const LIVE_ID = 58004
/** Entries of one results page. */
export const PAGE_SIZE = 12
/** Related videos of each kind on the video page. */
const RELATED_COUNT = 8
const TOP_COUNT = 10
const NEW_COUNT = 6
const SECTION_COUNT = 8
/**
 * The largest offset is thus 99,999 * 12 = 1,199,988.
 */
const MAX_PAGE = 100_000

/**
 * `lecturer`, `program` and `category` hold ids; 0 as programme or lecturer means there is none.
 */
interface VideoFixture {
  id: number
  title: string
  lecturer: number
  program: number
  category: number
  duration_text: string
  total_views: number
  num_likes: number
  download: boolean
  /** An audio file of its own (the clip's name with .mp3). */
  mp3: boolean
  /** File in server/media/clips; the live broadcast has none. */
  clip?: string
  short_text: string
  content?: string
  tags: string[]
  /**
   * An age and not a date, so the displayed dates move along with the current day.
   */
  days_ago: number
}

interface VodFixture {
  lecturers: Array<{ id: number; name: string; description: string }>
  programs: Array<{ id: number; name: string; lecturer: number; description: string }>
  categories: Array<{ id: number; name: string; parent: number; description: string }>
  hero: Array<Record<string, unknown> & { id: number }>
  sections: Array<{ id: number; name: string; category: number }>
  live: VideoFixture
  videos: VideoFixture[]
}

/**
 * A row of `vod_videos` with the two names that `VIDEO_SELECT` joins to it.
 */
interface VideoRow {
  id: number
  title: string
  lecturer_id: number
  /**
   * Null when the video's lecturer id matches no lecturer.
   */
  lecturer_name: string | null
  program_id: number
  category_id: number
  category_name: string
  duration_text: string
  total_views: number
  num_likes: number
  /**
   * 0 or 1, as SQLite has no boolean type.
   */
  is_download: number
  mp3: string
  vid_embed: string
  mime: string
  short_text: string
  content: string
  /**
   * A JSON array as text, written by `seed` and parsed in `videoRecord`.
   */
  tags: string
  days_ago: number
}

/**
 * Only the category is declared as a reference. Lecturer and programme are plain numbers, which
 * leaves room for 0.
 */
const schema = `
  CREATE TABLE IF NOT EXISTS vod_lecturers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS vod_programs (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    lecturer_id INTEGER NOT NULL,
    description TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS vod_categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    parent_id INTEGER NOT NULL,
    description TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS vod_videos (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    lecturer_id INTEGER NOT NULL,
    program_id INTEGER NOT NULL,
    category_id INTEGER NOT NULL REFERENCES vod_categories (id),
    duration_text TEXT NOT NULL,
    total_views INTEGER NOT NULL,
    num_likes INTEGER NOT NULL,
    is_download INTEGER NOT NULL,
    mp3 TEXT NOT NULL,
    vid_embed TEXT NOT NULL,
    mime TEXT NOT NULL,
    short_text TEXT NOT NULL,
    content TEXT NOT NULL,
    tags TEXT NOT NULL,
    days_ago INTEGER NOT NULL
  );`

const LIVE_STREAM = '/media/live/live.m3u8'

/**
 * Plain inserts with the fixture's own ids: a second run over the same tables would fail on the
 * primary keys, so this belongs on empty tables.
 */
function seed(db: Db): void {
  const fixture = loadFixture<VodFixture>('vod')
  const lecturer = db.prepare('INSERT INTO vod_lecturers (id, name, description) VALUES (?, ?, ?)')
  for (const l of fixture.lecturers) lecturer.run(l.id, l.name, l.description)
  const program = db.prepare(
    'INSERT INTO vod_programs (id, name, lecturer_id, description) VALUES (?, ?, ?, ?)',
  )
  for (const p of fixture.programs) program.run(p.id, p.name, p.lecturer, p.description)
  // Categories have to be in place before the videos, whose rows refer to them.
  const category = db.prepare(
    'INSERT INTO vod_categories (id, name, parent_id, description) VALUES (?, ?, ?, ?)',
  )
  for (const c of fixture.categories) category.run(c.id, c.name, c.parent, c.description)
  const video = db.prepare(
    `INSERT INTO vod_videos (id, title, lecturer_id, program_id, category_id, duration_text,
       total_views, num_likes, is_download, mp3, vid_embed, mime, short_text, content, tags, days_ago)
     VALUES (@id, @title, @lecturer, @program, @category, @duration_text, @total_views, @num_likes,
       @is_download, @mp3, @vid_embed, @mime, @short_text, @content, @tags, @days_ago)`,
  )
  // The converted fields follow the spread and so replace the fixture's values: tags become JSON
  // text, and missing content becomes the short text in a paragraph. A clip "a.mp4" with `mp3` set
  // gives "/media/clips/a.mp3"; without a clip the audio path stays empty.
  const insert = (v: VideoFixture, vidEmbed: string, mime: string) =>
    video.run({
      ...v,
      is_download: v.download ? 1 : 0,
      mp3: v.mp3 && v.clip ? `/media/clips/${v.clip.replace(/\.mp4$/, '.mp3')}` : '',
      vid_embed: vidEmbed,
      mime,
      content: v.content ?? `<p>${v.short_text}</p>`,
      tags: JSON.stringify(v.tags),
    })
  for (const v of fixture.videos) insert(v, `/media/clips/${v.clip ?? ''}`, 'video/mp4')
  // The live broadcast gets the HLS playlist and its type in place of a clip.
  insert(fixture.live, LIVE_STREAM, 'application/x-mpegURL')
  // Stored under the names that `home` reads them back by.
  putDocument(db, 'vod', 'hero', fixture.hero)
  putDocument(db, 'vod', 'sections', fixture.sections)
}

/**
 * Only the label is encoded, so `name` has to be fit for a URL already; the callers build it from
 * fixed words and ids.
 */
const picture = (name: string, w: number, h: number, label: string) =>
  `/media/pic/${name}.svg?w=${w}&h=${h}&t=${encodeURIComponent(label)}`

/**
 * Skipped in initials, so that a title does not take the place of a name's letter.
 */
const TITLES = new Set(['הרב', 'הרבנית', 'ד״ר'])

/** A subject's round picture carries its initials ("מ״ל" for הרב משה לוי). */
function initials(name: string): string {
  const letters = name
    .split(/\s+/)
    .filter((word) => word !== '' && !TITLES.has(word))
    .slice(0, 2)
    .map((word) => word[0]!)
  // A single word gives its one letter without the mark, and a name made only of titles gives an
  // empty string.
  return letters.length === 2 ? `${letters[0]}״${letters[1]}` : letters.join('')
}

/**
 * The left join keeps videos without a lecturer; the inner join would drop a video whose category
 * does not exist.
 */
const VIDEO_SELECT = `
  SELECT v.*, l.name AS lecturer_name, c.name AS category_name
  FROM vod_videos v
  LEFT JOIN vod_lecturers l ON l.id = v.lecturer_id
  JOIN vod_categories c ON c.id = v.category_id`

/** Newest first. */
const NEWEST = 'ORDER BY v.days_ago, v.id DESC'

/**
 * 86,400,000 is a day in milliseconds, so 0 means today and 1 the same time yesterday.
 */
function dateOf(daysAgo: number): string {
  const date = new Date(Date.now() - daysAgo * 86_400_000)
  return date.toLocaleDateString('he-IL', { day: 'numeric', month: 'numeric', year: 'numeric' })
}

/** A video as every list and the video page receive it. */
function videoRecord(row: VideoRow, origin: string) {
  // `origin` goes only into `link`; the media paths stay as stored. A video without a lecturer
  // carries an empty string where others carry an object.
  return {
    id: row.id,
    type: 'video',
    title: row.title,
    app_link: `/video/${row.id}`,
    link: `${origin}/site/video/${row.id}`,
    pic_tumb: picture(`vod-${row.id}`, 640, 360, row.category_name),
    pic_mid: picture(`vod-${row.id}`, 960, 540, row.category_name),
    main_category_name: row.category_name,
    date_parsed: dateOf(row.days_ago),
    lecturer:
      row.lecturer_name === null
        ? ''
        : { name: row.lecturer_name, link: `vod/lecturer/${row.lecturer_id}` },
    duration_text: row.duration_text,
    total_views: row.total_views,
    num_likes: row.num_likes,
    is_download: row.is_download ? '1' : '0',
    mp3: row.mp3,
    vid_embed_mp3: '',
    vid_embed: row.vid_embed,
    mime: row.mime,
    short_text: row.short_text,
    content: row.content,
    tags_arr: JSON.parse(row.tags) as string[],
    program_id: row.program_id,
    has_vid: true,
  }
}

/** The short form of the lists on the video page. */
function relatedEntry(row: VideoRow) {
  return {
    id: row.id,
    title: row.title,
    pic_tumb: picture(`vod-${row.id}`, 640, 360, row.category_name),
    app_link: `/video/${row.id}`,
  }
}

/**
 * `where` and `tail` become part of the SQL text, so they must be built from this module's own
 * strings, with request values passed in `params`. The parameters follow the placeholders: those
 * of `where` first, then those of `tail`.
 */
function videoRows(db: Db, where: string, params: unknown[], tail = ''): VideoRow[] {
  return db.prepare(`${VIDEO_SELECT} WHERE ${where} ${tail}`).all(...params) as VideoRow[]
}

/** Every video, newest first, as lists carry it (with its lecturer and texts): for the site search. */
export function searchableVideos(db: Db) {
  // The condition is true for each row, since `videoRows` needs something after WHERE; the live
  // broadcast is therefore included. With an empty origin the links are relative to the site.
  return videoRows(db, '1 = 1', [], NEWEST).map((row) => videoRecord(row, ''))
}

function videoById(db: Db, id: number): VideoRow | undefined {
  return videoRows(db, 'v.id = ?', [id])[0]
}

type SubjectType = 'lecturer' | 'program' | 'category'

function isSubjectType(value: string): value is SubjectType {
  return value === 'lecturer' || value === 'program' || value === 'category'
}

/** A category and its sub-categories. */
const IN_CATEGORY =
  '(v.category_id = ? OR v.category_id IN (SELECT id FROM vod_categories WHERE parent_id = ?))'

/**
 * Returns the condition together with one value per placeholder, to be spread in that order.
 */
function subjectCondition(type: SubjectType, id: number): [string, unknown[]] {
  if (type === 'lecturer') return ['v.lecturer_id = ?', [id]]
  if (type === 'program') return ['v.program_id = ?', [id]]
  // The id is needed twice: once for the category itself, once as the parent of its
  // sub-categories.
  return [IN_CATEGORY, [id, id]]
}

/** The results filter: every field that is set narrows the list. */
function filterCondition(fields: Fields): [string, unknown[]] {
  // The list starts with a condition, so the joined text is valid SQL even when no filter is set.
  const parts: string[] = [`v.id <> ${LIVE_ID}`]
  const params: unknown[] = []
  const q = fields.text('q', { max: 200 })
  // `instr` looks for the text as it stands: % and _ have no special meaning, and upper and lower
  // case differ.
  if (q !== '') {
    parts.push('instr(v.title, ?) > 0')
    params.push(q)
  }
  // The conditions are joined with AND: lecturer 2 with category 11 gives only the videos that fit
  // both.
  for (const type of ['lecturer', 'program', 'category'] as const) {
    const id = fields.int(type)
    if (id === null) continue
    const [condition, values] = subjectCondition(type, id)
    parts.push(condition)
    params.push(...values)
  }
  // Read raw because it is an array. Entries that are not positive whole numbers, including
  // numbers sent as text, are dropped, and at most 50 are kept.
  const categories = fields.raw('categories')
  const ids = Array.isArray(categories)
    ? categories.filter((c): c is number => Number.isSafeInteger(c) && c > 0).slice(0, 50)
    : []
  // The brackets hold the alternatives together; without them AND would bind first and the other
  // filters would apply to only part of them. For 41 and 42 the parameters are 41, 41, 42, 42.
  if (ids.length > 0) {
    parts.push(`(${ids.map(() => IN_CATEGORY).join(' OR ')})`)
    for (const id of ids) params.push(id, id)
  }
  return [parts.join(' AND '), params]
}

function results(db: Db, fields: Fields, origin: string) {
  // A video asked for by an id that is none ("3002x") is no video, not the library.
  const asked = fields.raw('id')
  // An empty `id` counts as not sent and leads on to the list.
  const hasId = asked !== undefined && asked !== null && asked !== ''
  const id = fields.int('id')
  if (hasId) {
    // `fields.int` gives null for an id it cannot use, which ends as an empty answer here.
    const row = id === null ? undefined : videoById(db, id)
    return { items: row ? [videoRecord(row, origin)] : [], num: row ? 1 : 0 }
  }
  // Far pages are simply empty; the cap keeps the offset a safe number.
  const page = Math.min(Math.max(fields.int('page') ?? 1, 1), MAX_PAGE)
  const [where, params] = filterCondition(fields)
  // The total over all pages. It needs no joins, because the filter names only columns of `v`.
  const num = (
    db.prepare(`SELECT count(*) AS n FROM vod_videos v WHERE ${where}`).get(...params) as {
      n: number
    }
  ).n
  // Limit and offset come last in the SQL, so their values follow the filter's. Page 2 skips 12
  // rows and takes the next 12.
  const rows = videoRows(
    db,
    where,
    [...params, PAGE_SIZE, (page - 1) * PAGE_SIZE],
    `${NEWEST} LIMIT ? OFFSET ?`,
  )
  return { items: rows.map((row) => videoRecord(row, origin)), num }
}

/** The video page's two related lists: the same subject, and the same programme or lecturer. */
function related(db: Db, id: number | null) {
  const row = id === null ? undefined : videoById(db, id)
  if (!row) return { more: [], more_lecturer: [] }
  // The video's own id fills the first placeholder, ahead of those in `where`.
  const others = (where: string, params: unknown[]) =>
    videoRows(
      db,
      `v.id <> ? AND v.id <> ${LIVE_ID} AND ${where}`,
      [row.id, ...params],
      `${NEWEST} LIMIT ${RELATED_COUNT}`,
    ).map(relatedEntry)
  // Only the very same category counts here, without its parent or sub-categories.
  const more = others('v.category_id = ?', [row.category_id])
  // A programme takes precedence; a video without one falls back to its lecturer, and one with
  // neither gets an empty list.
  const more_lecturer =
    row.program_id > 0
      ? others('v.program_id = ?', [row.program_id])
      : row.lecturer_id > 0
        ? others('v.lecturer_id = ?', [row.lecturer_id])
        : []
  return { more, more_lecturer }
}

interface SubjectRow {
  name: string
  description: string
}

/**
 * A table name cannot be a bound parameter, so it is picked from this fixed map.
 */
const SUBJECT_TABLES: Record<SubjectType, string> = {
  lecturer: 'vod_lecturers',
  program: 'vod_programs',
  category: 'vod_categories',
}

/** A subject's header and its chips: the sub-categories that its videos fall in. */
function subjectData(db: Db, fields: Fields) {
  const type = fields.text('type')
  const id = fields.int('id')
  // Has to come before the lookup, as the type selects the table whose name goes into the SQL.
  if (!isSubjectType(type)) throw new HttpError(400, 'type must be lecturer, program or category')
  const subject =
    id === null
      ? undefined
      : (db
          .prepare(`SELECT name, description FROM ${SUBJECT_TABLES[type]} WHERE id = ?`)
          .get(id) as SubjectRow | undefined)
  if (id === null || !subject) throw new HttpError(404, `no ${type} ${String(id)}`)
  const [where, params] = subjectCondition(type, id)
  // Videos are grouped by their own category, so a sub-category without videos gets no chip, and a
  // top category appears among its own chips if videos are filed directly under it.
  const chips = db
    .prepare(
      `SELECT c.id AS list_id, c.name AS name, count(*) AS num
       FROM vod_videos v JOIN vod_categories c ON c.id = v.category_id
       WHERE v.id <> ${LIVE_ID} AND ${where}
       GROUP BY c.id ORDER BY c.id`,
    )
    .all(...params)
  return {
    item: {
      name: subject.name,
      pic_tumb: picture(`vod${type}-${id}`, 200, 200, initials(subject.name)),
      description: subject.description,
    },
    subjects: chips,
  }
}

/** The index's menus: every subject of one kind with its number of videos. */
function menu(db: Db, type: SubjectType) {
  const rows = db
    .prepare(`SELECT id, name FROM ${SUBJECT_TABLES[type]} ORDER BY id`)
    .all() as Array<{
    id: number
    name: string
  }>
  // One query per subject. A top category also counts the videos of its sub-categories, so the
  // menu's numbers can add up to more than the library holds. A subject without videos stays in
  // the menu with 0.
  const count = (id: number) => {
    const [where, params] = subjectCondition(type, id)
    return (
      db
        .prepare(`SELECT count(*) AS n FROM vod_videos v WHERE v.id <> ${LIVE_ID} AND ${where}`)
        .get(...params) as {
        n: number
      }
    ).n
  }
  return rows.map((row) => ({
    id: row.id,
    type,
    name: row.name,
    pic_tumb: picture(`vod${type}-${row.id}`, 200, 200, initials(row.name)),
    num_videos: count(row.id),
  }))
}

function home(db: Db, origin: string) {
  // Pictures without a label: the entry's own title stands on them.
  const hero = (getDocument<VodFixture['hero']>(db, 'vod', 'hero') ?? []).map((entry) => ({
    ...entry,
    pic_tumb: picture(`vodhero-${entry.id}`, 900, 576, ''),
  }))
  // `where` may be just '1', which is true for each row. The limit is written into the text, as it
  // comes from the constants above.
  const list = (where: string, params: unknown[], order: string, limit: number) =>
    videoRows(db, `v.id <> ${LIVE_ID} AND ${where}`, params, `${order} LIMIT ${limit}`).map((row) =>
      videoRecord(row, origin),
    )
  // Sections keep their stored order, and each takes the newest videos of its category,
  // sub-categories included. If the document is absent the list is empty.
  const sections = (getDocument<VodFixture['sections']>(db, 'vod', 'sections') ?? []).map(
    (section) => ({
      id: section.id,
      name: section.name,
      items: list(IN_CATEGORY, [section.category, section.category], NEWEST, SECTION_COUNT),
    }),
  )
  return {
    hero,
    top_views: list('1', [], 'ORDER BY v.total_views DESC', TOP_COUNT),
    new: { items: list('1', [], NEWEST, NEW_COUNT) },
    sections,
  }
}

/**
 * The video page draws on two actions: `vod/results` with an id gives the video, `vod/get` only
 * its related lists.
 */
export const vodModule: ServerModule = {
  name: 'vod',
  schema,
  seed,
  actions: {
    site: {
      'vod/home': ({ db, origin }) => home(db, origin),
      'vod/categories': ({ db }) => menu(db, 'category'),
      'vod/lecturers': ({ db }) => menu(db, 'lecturer'),
      'vod/programs': ({ db }) => menu(db, 'program'),
      'vod/results': ({ db, fields, origin }) => results(db, fields, origin),
      'vod/get': ({ db, fields }) => related(db, fields.int('id')),
      'vod/get_subject_data': ({ db, fields }) => subjectData(db, fields),
    },
  },
}
