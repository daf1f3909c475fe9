// Dates as the site writes them: "23.12.2026", the month's Hebrew name, and the
// date in the Hebrew calendar in Hebrew numerals ("י״ג בטבת תשפ״ז").

const ONES = ['', 'א', 'ב', 'ג', 'ד', 'ה', 'ו', 'ז', 'ח', 'ט']
const TENS = ['', 'י', 'כ', 'ל', 'מ', 'נ', 'ס', 'ע', 'פ', 'צ']
const HUNDREDS = ['', 'ק', 'ר', 'ש', 'ת']

/** 1 to 999 in Hebrew letters, with the geresh or gershayim marks. */
export function hebrewNumeral(n: number): string {
  let rest = n % 1000
  let letters = ''
  while (rest >= 400) {
    letters += 'ת'
    rest -= 400
  }
  letters += HUNDREDS[Math.floor(rest / 100)]
  rest %= 100
  // 15 and 16 are written 9+6 and 9+7, never as letters of the divine name.
  if (rest === 15 || rest === 16) letters += 'ט' + ONES[rest - 9]
  else letters += TENS[Math.floor(rest / 10)]! + ONES[rest % 10]!
  return letters.length === 1 ? `${letters}׳` : `${letters.slice(0, -1)}״${letters.slice(-1)}`
}

const hebrewCalendar = new Intl.DateTimeFormat('he-u-ca-hebrew', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'Asia/Jerusalem',
})

export function hebrewCalendarDate(date: Date): string {
  const parts = hebrewCalendar.formatToParts(date)
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? ''
  const day = hebrewNumeral(Number(part('day')))
  const year = hebrewNumeral(Number(part('year')))
  const month = part('month')
  return `${day} ${month.startsWith('ב') ? month : `ב${month}`} ${year}`
}

const monthName = new Intl.DateTimeFormat('he', { month: 'long', timeZone: 'Asia/Jerusalem' })
const dayNumber = new Intl.DateTimeFormat('en', { day: 'numeric', timeZone: 'Asia/Jerusalem' })
const numericDate = new Intl.DateTimeFormat('he-IL', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  timeZone: 'Asia/Jerusalem',
})

export const dayOfMonth = (date: Date) => dayNumber.format(date)
export const nameOfMonth = (date: Date) => monthName.format(date)
export const dottedDate = (date: Date) => numericDate.format(date).replace(/\D+/g, '.')
