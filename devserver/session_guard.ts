import type { FastifyInstance, FastifyRequest } from 'fastify';
import { failure } from './payloads';
import type { User } from './store';

// Turns away every request of the scope that has no live session; routes of the scope read the
// signed-in user through the returned function.
export function requireSession(
  scope: FastifyInstance,
  findUser: (request: FastifyRequest) => User | undefined,
): (request: FastifyRequest) => User {
  const users = new WeakMap<FastifyRequest, User>();
  scope.addHook('onRequest', async (request, reply) => {
    const user = findUser(request);
    if (!user) return reply.code(401).send(failure(401, '请先登录'));
    users.set(request, user);
  });
  return (request) => {
    const user = users.get(request);
    if (!user) throw new Error('route registered outside the signed-in scope');
    return user;
  };
}
