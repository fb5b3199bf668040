import type { FastifyInstance } from 'fastify';
import type { EduStore } from './store';

export function registerWebPages(_app: FastifyInstance, _store: EduStore): void {}
