/** The colours every ring and figure uses for money coming in and going out. */
export const INCOME_COLOR = '#FF8467'
export const EXPEND_COLOR = '#6AAD9F'
