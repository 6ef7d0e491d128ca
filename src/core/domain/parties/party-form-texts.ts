// The fixed validation texts of the party forms.
export const partyFormTexts = {
  phoneRequired: 'Phone Number is required.',
  phoneTaken: 'Phone Number Already Used.',
  openingBalanceNotWhole: 'Opening Balance must be a whole number.',
} as const;
