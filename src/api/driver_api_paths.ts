/**
 * The driver backend's operations, one function each. Each path follows the backend origin; a path
 * ending in "/" is followed by the order id.
 */
export const driverApiPaths = {
  login: '/api/driver-app/auth/login',
  addDevice: '/api/driver-app/notifications/addDevice',
  logout: '/api/driver-app/auth/logout',
  driverType: '/api/driver-app/auth/getDriverType',
  statuses: { driverApp: '/api/driver-app/orders/getDriverOrderStatuses', fulfillment: '/api/orders/getAvailableStatuses' },
  orders: { driverApp: '/api/driver-app/orders/getOrders', fulfillment: '/api/orders/getAssignedOrders' },
  orderDetails: { driverApp: '/api/driver-app/orders/getOrderDetails/', fulfillment: '/api/orders/getFullFillmentOrderDetails/' },
  startDelivery: { driverApp: '/api/driver-app/orders/startDelivery/', fulfillment: '/api/orders/startDelivery/' },
  consigneeDoor: '/api/driver-app/orders/consigneeDoor/',
  completeDelivery: { driverApp: '/api/driver-app/orders/completeDelivery/', fulfillment: '/api/orders/completeDelivery/' },
  returnOrderReasons: '/api/driver-app/orders/getReturnOrderReasons',
  returnOrder: '/api/driver-app/orders/returnOrder/',
  scanStatistics: '/api/orders/V2/getScanStatistics',
  scanOrdersByFilter: '/api/orders/V2/getScanOrdersByFilter',
  scanAwb: '/api/orders/V2/scanAwb',
  ordersSummary: '/api/driver-app/orders/getOrdersSummary',
  capabilities: '/api/driver-app/capabilities',
} as const;
