import type { Db } from './db'
import { getDocument } from './documents'

// The benchmark's yardstick: the home page's lead headline and picture on a page of
// its own, with inline CSS and no script. No app can show its first content sooner
// over the same server, so the app's paint times are read as multiples of this one's.

export const LIMIT_PAGE_PATH = '/__bench/limit'

interface Lead {
  title?: unknown
  pic_mid?: unknown
}

const escapeHtml = (text: string) => text.replace(/[<>&"']/g, (ch) => `&#${ch.codePointAt(0)};`)

/** The page, built from home's first head article; empty fields leave their place empty. */
export function limitPage(db: Db): string {
  const home = getDocument<{ head_articles?: Lead[] }>(db, 'homepage', 'main')
  const lead = home?.head_articles?.[0] ?? {}
  const title = typeof lead.title === 'string' ? lead.title : ''
  const picture = typeof lead.pic_mid === 'string' ? lead.pic_mid : ''
  return `<!doctype html>
<html dir="rtl" lang="he">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover">
<title>נירבלו</title>
<style>
body{margin:0;background:#f4f5f7;color:#1b1b1f;font-family:system-ui,-apple-system,'Segoe UI',Arial,'Noto Sans Hebrew',sans-serif}
.lead{display:block;background:#fff;padding:14px}
.picture{display:block;aspect-ratio:640/360;overflow:hidden;border-radius:10px;background:#dfe3ea}
.picture img{display:block;width:100%;height:100%;object-fit:cover}
h1{margin:10px 0 0;font-size:21px;line-height:1.3;font-weight:800}
</style>
</head>
<body>
<main class="lead">
<span class="picture"><img src="${escapeHtml(picture)}" alt="" width="640" height="360" fetchpriority="high"></span>
<h1>${escapeHtml(title)}</h1>
</main>
</body>
</html>
`
}
