// The hosted GraphQL schema, built from the local backend's schema file, which stays the one
// source: the hosted API adds to it (the fields of HOSTED_INDEXES) and never takes anything
// away, so every document that fits the local backend fits the hosted one.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { type GraphQLSchema, buildSchema, extendSchema, parse, printSchema } from 'graphql';

import { HOSTED_INDEXES } from './models';

export const LOCAL_SCHEMA_FILE = path.join(__dirname, '..', '..', 'local-backend', 'graphql', 'schema.graphql');

/** What the hosted API declares beyond the local schema. */
export function hostedAdditions(): string {
  const fields = Object.entries(HOSTED_INDEXES).flatMap(([model, indexes]) =>
    indexes.map((i) => {
      const sortArg = i.sortKey ? ` ${i.sortKey}: ModelIDKeyConditionInput,` : '';
      return `  ${i.query}(${i.partitionKey}: ID!,${sortArg} sortDirection: ModelSortDirection, filter: Model${model}FilterInput, limit: Int, nextToken: String): Model${model}Connection`;
    }),
  );
  return `extend type Query {\n${fields.join('\n')}\n}\n`;
}

export function localSchema(sdl = readFileSync(LOCAL_SCHEMA_FILE, 'utf8')): GraphQLSchema {
  return buildSchema(sdl);
}

export function hostedSchema(sdl?: string): GraphQLSchema {
  return extendSchema(localSchema(sdl), parse(hostedAdditions()));
}

/**
 * The hosted schema as AppSync takes it: AppSync defines the AWS scalars itself and refuses a
 * schema that declares them again.
 */
export function hostedSdl(schema: GraphQLSchema = hostedSchema()): string {
  return printSchema(schema).replace(/^scalar AWS\w+\n\n?/gm, '');
}
