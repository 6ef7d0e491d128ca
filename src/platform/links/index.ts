export { openSms, openTel } from './open-link';
export { smsHref, telHref } from '../../core/domain/phone-link';
