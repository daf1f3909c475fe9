/**
 * The longest texts the site keeps for a question sent with the ask form. The form's
 * fields take no more, and the demo backend refuses more; both read them here.
 */
export const ASK_LIMITS = {
  asker_name: 80,
  asker_email: 254,
  // Room for a number typed with dashes or spaces; the ten-digit rule decides.
  asker_phone: 20,
  title: 200,
  question: 5000,
} as const
