/*
 * Describes the JSON bodies the service answers with as JSON Schema constants, without any logic.
 * `as const` keeps the literal types, so "object" is not widened to string.
 */
import { cutoutStatus } from '@velmira/contract';

const text = { type: 'string' } as const;

export const errorReply = {
  type: 'object',
  required: ['error', 'message'],
  properties: { error: text, message: text },
} as const;

/** "status" is the text "1" once the cut-out can be downloaded, "0" until then. */
export const statusReply = {
  type: 'object',
  required: ['status'],
  properties: { status: { type: 'string', enum: Object.values(cutoutStatus) }, error: text },
} as const;

/**
 * All three are required but may hold any text: the schema does not limit the modes or states.
 */
export const processReply = {
  type: 'object',
  required: ['imageName', 'mode', 'state'],
  properties: { imageName: text, mode: text, state: text },
} as const;

export const uploadReply = {
  type: 'object',
  required: ['imageName', 'width', 'height'],
  properties: { imageName: text, width: { type: 'integer' }, height: { type: 'integer' } },
} as const;

export const deletedReply = {
  type: 'object',
  required: ['deleted'],
  properties: { deleted: text },
} as const;
