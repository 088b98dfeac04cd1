import { defineWindow, param } from '../navigation';

/** The customer-service chat, at the chat address `url`. */
export const customerService = defineWindow({ name: 'customer_service', page: 'customer_service_win', frame: 'customer_service', params: param<{ url: string }>() });
