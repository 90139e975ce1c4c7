/**
 * Types the untyped dynalite package: optional table delays and path in, node HTTP Server out.
 */
declare module 'dynalite' {
  import type { Server } from 'node:http';

  type Options = { createTableMs?: number; deleteTableMs?: number; updateTableMs?: number; path?: string };
  export default function dynalite(options?: Options): Server;
}
