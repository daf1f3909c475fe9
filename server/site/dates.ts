// Dates as the site writes them, in Israel time: "23.12.2026", "23.12.2026 14:05",
// the day and the month's Hebrew name apart, and the Hebrew calendar date in
// letters, "י״ג בטבת תשפ״ז".

const TIME_ZONE = 'Asia/Jerusalem'

const civil = new Intl.DateTimeFormat('he-IL', {
  timeZone: TIME_ZONE,
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
})
const clock = new Intl.DateTimeFormat('he-IL', {
  timeZone: TIME_ZONE,
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
})
const hebrew = new Intl.DateTimeFormat('he-u-ca-hebrew', {
  timeZone: TIME_ZONE,
  day: 'numeric',
  month: 'long',
  year: 'numeric',
})
const monthName = new Intl.DateTimeFormat('he', { month: 'long', timeZone: TIME_ZONE })
const dayNumber = new Intl.DateTimeFormat('en', { day: 'numeric', timeZone: TIME_ZONE })

type When = Date | number

/** "23.12.2026", with dots whatever separator the locale data writes. */
export function formatDate(when: When): string {
  return civil.format(when).replace(/\D+/g, '.')
}

export function formatDateTime(when: When): string {
  return `${formatDate(when)} ${clock.format(when)}`
}

export const dayOfMonth = (when: When) => dayNumber.format(when)
export const nameOfMonth = (when: When) => monthName.format(when)

const ONES = ['', 'א', 'ב', 'ג', 'ד', 'ה', 'ו', 'ז', 'ח', 'ט']
const TENS = ['', 'י', 'כ', 'ל', 'מ', 'נ', 'ס', 'ע', 'פ', 'צ']
const HUNDREDS = ['', 'ק', 'ר', 'ש', 'ת']

/** A number from 1 to 999 in Hebrew letters, with ״ before the last letter or ׳ after a lone one. */
export function hebrewNumeral(n: number): string {
  let rest = n % 1000
  let letters = ''
  while (rest >= 400) {
    letters += 'ת'
    rest -= 400
  }
  letters += HUNDREDS[Math.floor(rest / 100)]!
  rest %= 100
  // 15 and 16 are written ט״ו and ט״ז, not with the letters of the Name.
  if (rest === 15 || rest === 16) letters += 'ט' + ONES[rest - 9]!
  else letters += TENS[Math.floor(rest / 10)]! + ONES[rest % 10]!
  if (letters.length === 1) return `${letters}׳`
  return `${letters.slice(0, -1)}״${letters.slice(-1)}`
}

export function formatHebrewDate(when: When): string {
  const parts = hebrew.formatToParts(when)
  const value = (type: string) => parts.find((p) => p.type === type)?.value ?? ''
  const day = hebrewNumeral(Number(value('day')))
  const year = hebrewNumeral(Number(value('year')))
  const month = value('month')
  return `${day} ${month.startsWith('ב') ? month : `ב${month}`} ${year}`
}
