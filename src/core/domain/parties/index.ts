export { partyFormTexts } from './party-form-texts';
export { comparablePhone, isEmptyPhone, partyPhoneText, phoneFieldText, takenPhones } from './phone-field';
export { newParty, openingBalanceFieldText, untouchedOpeningBalance, type NewParty } from './opening-balance';
export {
  allPartiesPage,
  otherTypeColour,
  partiesOnPage,
  partyPages,
  partyTypeColours,
  shownDue,
  showsOnPartyPage,
  type PartyPage,
} from './party-pages';
export {
  deliveryFrom,
  deliveryTypedFields,
  untypedDeliveryFieldText,
  type DeliveryTypedField,
  type DeliveryTyping,
} from './delivery-form';
