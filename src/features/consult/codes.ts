// The codes of the stand-ins for none. The screens tell them in words, in italics, rather than
// showing a code that means nothing on a label.

export const NO_PICTO = 'NO_PICTO';
/** The code of both the statement and the signal word that stand for none. */
export const NO_MENTION = 'NO_MENTION';
/** The class of the supplemental (EUH) statements, shown without class or category. */
export const NO_CLASS = 'NO_CLASS';
