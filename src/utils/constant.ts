// Named font weights of the app.
export const blackFontWeight = 900;
export const boldFontWeight = 700;
export const semiBoldFontWeight = 600;
export const mediumFontWeight = 500;
export const regularFontWeight = 400;
