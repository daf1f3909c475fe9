/**
 * The longest address the newsletter keeps (the longest that mail systems carry). The
 * form's field takes no more, and the demo backend refuses more; both read it here.
 */
export const NEWSLETTER_LIMITS = { email: 254 } as const
