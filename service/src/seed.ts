/*
 * Demo seeding that stores nothing: its promise resolves with the app untouched.
 */
import type { FastifyInstance } from 'fastify';

export async function seedDemo(_app: FastifyInstance): Promise<void> {}
