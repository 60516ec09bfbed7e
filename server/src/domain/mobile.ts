/** A mainland China mobile number: 11 digits, 1 then 3 to 9. */
export const CHINESE_MOBILE = /^1[3-9]\d{9}$/;

export const isChineseMobile = (text: string) => CHINESE_MOBILE.test(text);

/** The number with its middle hidden, for messages and the log. */
export const maskMobile = (mobile: string) => (mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '***');
