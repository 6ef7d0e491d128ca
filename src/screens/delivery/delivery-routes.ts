/**
 * Paths kept apart from the screens, so using them loads neither.
 */
export const deliveryRoutes = {
  deliveryAddress: '/Delivery',
  addDelivery: '/AddDelivery',
} as const;
