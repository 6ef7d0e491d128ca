/** The party forms' phone field stops input at this many characters. */
export const phoneMaxLength = 10;
