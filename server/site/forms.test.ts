// @vitest-environment node
import { randomUUID } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { COMMENT_LIMITS } from '../../src/articles/commentLimits'
import { NEWSLETTER_LIMITS } from '../../src/home/newsletterLimits'
import { CONTACT_LIMITS } from '../../src/pages/contact/contactFields'
import { ASK_LIMITS } from '../../src/qa/askLimits'
import { SCOPE_COOKIE } from '../scope'
import { demoServer } from '../testing'

// The four actions that store what a reader typed refuse whatever a form of the app
// could not have sent, with a 4xx and a reason, and store nothing then.

const { app, db } = demoServer()

/** A body that each action takes, and the tables where it lands. */
const FORMS = {
  'comments/add': {
    body: {
      writer: 'דנה',
      email: '',
      title: 'שאלה',
      message: 'תודה',
      item_id: 2001,
      item_type: 'article',
    },
    limits: COMMENT_LIMITS,
  },
  'faq/ask': {
    body: {
      asker_name: 'שרה',
      asker_email: 'sara@example.co.il',
      asker_phone: '',
      title: '',
      question: 'מתי מדליקים נרות?',
      is_call_back: '',
      is_allow_publish: true,
    },
    limits: ASK_LIMITS,
  },
  'contact/send': {
    body: {
      to: 'tech',
      name: 'דנה לוי',
      phone: '050-1234567',
      email: 'dana@example.co.il',
      subject: 'תקלה',
      content: 'שלום',
    },
    limits: CONTACT_LIMITS,
  },
  'newsletter/add': { body: { email: 'dana@example.co.il' }, limits: NEWSLETTER_LIMITS },
} as const

type Action = keyof typeof FORMS
const ACTIONS = Object.keys(FORMS) as Action[]

/** Everything the four actions store, for one scope. */
const STORED = [
  'SELECT * FROM comments WHERE scope = ?',
  'SELECT * FROM faq_asked WHERE scope = ?',
  'SELECT * FROM contact_messages WHERE scope = ?',
  'SELECT * FROM newsletter_subscribers WHERE scope = ?',
]
const storedFor = (scope: string) => STORED.flatMap((sql) => db.prepare(sql).all(scope))

/** Posts as a browser of its own scope would; a text body goes as it stands. */
async function post(action: Action, body: unknown, contentType = 'application/json') {
  const scope = randomUUID()
  const reply = await app.request(`/api_vue/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': contentType, cookie: `${SCOPE_COOKIE}=${scope}` },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
  const { error } = (await reply.json()) as { error?: string }
  return { status: reply.status, error, stored: storedFor(scope) }
}

const withField = (action: Action, name: string, value: unknown) => ({
  ...FORMS[action].body,
  [name]: value,
})

describe('what a reader sends is stored', () => {
  it.each(ACTIONS)('%s takes the form’s own body', async (action) => {
    const { status, stored } = await post(action, FORMS[action].body)
    expect(status).toBe(200)
    expect(stored).toHaveLength(1)
  })
})

/** Bodies that no form sends, for every action. */
const BAD_BODIES: [string, string | unknown, string?][] = [
  ['an unreadable body', '{"email": "dana@example.co.il"'],
  ['a form-encoded body', 'email=dana%40example.co.il', 'application/x-www-form-urlencoded'],
  ['a multipart body', '--x\r\n\r\nemail\r\n--x--', 'multipart/form-data; boundary=x'],
  ['a list', [{ email: 'dana@example.co.il' }]],
  ['a text', '"dana@example.co.il"'],
  ['null', 'null'],
  ['a number', '7'],
]

/** A text field of each action, for the values that stand where a text should. */
const TEXT_FIELD: Record<Action, string> = {
  'comments/add': 'writer',
  'faq/ask': 'question',
  'contact/send': 'subject',
  'newsletter/add': 'email',
}

const NOT_TEXTS: [string, unknown][] = [
  ['a record', { text: 'שלום' }],
  ['a list', ['שלום']],
  ['null', null],
  ['a lone half of a surrogate pair', 'שלום \ud83d'],
]

const cases: [string, Action, unknown, number, string?][] = [
  ...ACTIONS.flatMap((action) =>
    BAD_BODIES.map(
      ([name, body, type]) =>
        [`${name}`, action, body, 400, type] as [string, Action, unknown, number, string?],
    ),
  ),
  ...ACTIONS.flatMap((action) =>
    NOT_TEXTS.map(
      ([name, value]) =>
        [
          `${name} as ${TEXT_FIELD[action]}`,
          action,
          withField(action, TEXT_FIELD[action], value),
          422,
        ] as [string, Action, unknown, number],
    ),
  ),
  ['an unknown department', 'contact/send', withField('contact/send', 'to', 'sales'), 422],
  ['a department by a name', 'contact/send', withField('contact/send', 'to', 'תמיכה טכנית'), 422],
  ['a malformed e-mail', 'contact/send', withField('contact/send', 'email', 'dana@example.c'), 422],
  [
    'a message of nothing at all',
    'contact/send',
    { to: '', name: ' ', phone: '', email: '', subject: '\n', content: '' },
    422,
  ],
  ['no body at all', 'contact/send', '', 422],
  ['a malformed e-mail', 'faq/ask', withField('faq/ask', 'asker_email', 'sara@'), 422],
  ['a name of blanks', 'faq/ask', withField('faq/ask', 'asker_name', '   '), 400],
  ['a malformed e-mail', 'newsletter/add', { email: 'dana' }, 422],
  ['an article that is none', 'comments/add', withField('comments/add', 'item_id', 999_999), 404],
  [
    'a video that is none',
    'comments/add',
    { ...withField('comments/add', 'item_id', 2001), item_type: 'video' },
    404,
  ],
  [
    'a question that is none',
    'comments/add',
    { ...withField('comments/add', 'item_id', 3001), item_type: 'faq' },
    404,
  ],
  ['an item of no kind', 'comments/add', withField('comments/add', 'item_type', 'page'), 422],
]

describe('what no form sends is refused and nothing is stored', () => {
  it.each(cases)('%s to %s: %i', async (_case, action, body, expected, contentType) => {
    const { status, error, stored } = await post(action, body, contentType)
    expect(status).toBe(expected)
    expect(error).toEqual(expect.any(String))
    expect(stored).toEqual([])
  })
})

describe('every text longer than the form’s field takes is refused', () => {
  const over = ACTIONS.flatMap((action) =>
    Object.entries(FORMS[action].limits).map(
      ([field, max]) => [action, field, max] as [Action, string, number],
    ),
  )
  it.each(over)('%s: %s over %i characters', async (action, field, max) => {
    const { status, stored } = await post(action, withField(action, field, 'א'.repeat(max + 1)))
    expect(status).toBe(422)
    expect(stored).toEqual([])
  })

  it.each([
    ['comments/add', 'message', COMMENT_LIMITS.message],
    ['faq/ask', 'question', ASK_LIMITS.question],
    ['contact/send', 'content', CONTACT_LIMITS.content],
    ['faq/ask', 'asker_name', ASK_LIMITS.asker_name],
    ['contact/send', 'subject', CONTACT_LIMITS.subject],
  ] as [Action, string, number][])('%s keeps a %s of exactly %i', async (action, field, max) => {
    const { status, stored } = await post(action, withField(action, field, 'א'.repeat(max)))
    expect(status).toBe(200)
    expect(stored).toHaveLength(1)
  })
})
