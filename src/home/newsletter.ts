export const SIGNED_UP = 'כתובת המייל שלך נוספה לרשימת התפוצה'
export const SIGN_UP_FAILED = 'ההרשמה לרשימת התפוצה נכשלה, נסו שוב מאוחר יותר'
