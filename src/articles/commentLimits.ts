/**
 * The longest texts the site keeps for a comment. The form's fields take no more,
 * and the demo backend refuses more; both read them here.
 */
export const COMMENT_LIMITS = { writer: 80, email: 254, title: 200, message: 5000 } as const
