import { smsHref, telHref } from '../../core/domain/phone-link';

function open(href: string) {
  const link = document.createElement('a');
  link.href = href;
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Hands the number to the device's dialler. */
export function openTel(phone: string): void {
  open(telHref(phone));
}

/** Opens the device's messaging app on a message to the number. */
export function openSms(phone: string): void {
  open(smsHref(phone));
}
