import type { Call, KeyOf } from '../../../shared/protocol/calls';
import {
  post,
  whenFree,
  type ParamValue,
  type Params,
  type PostOptions,
  type ServerAnswer,
} from './net_utils';

/** A call's parameter values by key; a key left undefined is not sent. */
export type CallValues<C extends Call> = { readonly [K in KeyOf<C>]?: ParamValue };

function sendingOptions({ sending }: Call): PostOptions {
  if (sending === 'bare') return { delCode: true };
  return sending === 'plain' ? { noAes: true } : {};
}

/** Makes one call of the protocol table, its parameters in the call's key order. */
export function send<C extends Call>(call: C, values: CallValues<C> = {}): ServerAnswer {
  if (call.keys.length === 0) return post(call.path, sendingOptions(call));
  const given: Readonly<Partial<Params>> = values;
  const params: Params = {};
  for (const key of call.keys) {
    const value = given[key];
    if (value !== undefined) params[key] = value;
  }
  return post(call.path, { ...sendingOptions(call), params });
}

/** Settles once no request of `call` is waiting (see `whenFree`). */
export function whenCallFree(call: Call): Promise<void> {
  return whenFree(call.path, sendingOptions(call));
}
