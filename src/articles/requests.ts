// What the article pages ask first: the page and the app's start (which may send it
// ahead) build it here alike.

/** The article page's item action. */
export const ARTICLE_GET = 'articles/get'
