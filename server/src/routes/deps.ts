import type { Ctx } from '../records/context';
import type { ServerOptions } from '../server_options';

export interface Deps {
  /** The origin is filled in once the server knows its port. */
  ctx: Ctx;
  options: ServerOptions;
  uploadsDir: string;
}
