// Parts of the service outside /api/ and /site/ that need Fastify routes of their own
// (the video stand-in at /video/, the demo outbox and bound views page, the live stream); each is a function of the app.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from './context';
import { mount_outbox } from './dev/outbox';
import { mount_bound_views } from './dev/bound_views';
import { mount_live_stream } from './site/live';
import { mount_video } from './video/stand_in';

export type Mount = (app: FastifyInstance, svc: ServiceContext) => void | Promise<void>;

export const mounts: readonly Mount[] = [
  mount_outbox,
  mount_bound_views,
  mount_live_stream,
  mount_video,
];
