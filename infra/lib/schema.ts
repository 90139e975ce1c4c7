// The hosted GraphQL schema: the local backend's schema file, which is the one source. The
// hosted API serves exactly what the local one does (the pro's monitoring index included), so
// every document that fits the local backend fits the hosted one and the other way round.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { type GraphQLSchema, buildSchema, printSchema } from 'graphql';

export const LOCAL_SCHEMA_FILE = path.join(__dirname, '..', '..', 'local-backend', 'graphql', 'schema.graphql');

export function localSchema(sdl = readFileSync(LOCAL_SCHEMA_FILE, 'utf8')): GraphQLSchema {
  return buildSchema(sdl);
}

/** What the stack deploys: the local schema as it stands (`sdl` in its place, for the checks). */
export function hostedSchema(sdl?: string): GraphQLSchema {
  return localSchema(sdl);
}

/**
 * The hosted schema as AppSync takes it: AppSync defines the AWS scalars itself and refuses a
 * schema that declares them again.
 */
export function hostedSdl(schema: GraphQLSchema = hostedSchema()): string {
  return printSchema(schema).replace(/^scalar AWS\w+\n\n?/gm, '');
}
