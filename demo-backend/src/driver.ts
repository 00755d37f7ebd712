import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope';
import { messages } from './messages';

export interface Driver {
  id: number;
  name: string;
  email: string;
  mobile: string | null;
  driver_type: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    driver: Driver | null;
  }
}

export const UNAUTHENTICATED = messages.unauthenticated;

/** The driver the authentication hook found; the modules below the routes read it from here. */
export function currentDriver(request: FastifyRequest): Driver {
  if (!request.driver) throw new ApiError(401, UNAUTHENTICATED);
  return request.driver;
}
