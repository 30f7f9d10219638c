// Users and sign-in: sign-in by a proven number, sign-out, the account and its resume.
import type { FastifyInstance } from 'fastify';
import * as calls from '../../../../shared/protocol/calls.js';
import { MobileTakenError } from '../../repositories/users.js';
import { userInfoSchema } from '../../schemas.js';
import { ApiError } from '../../wire.js';
import { callRoutes, type ApiOptions } from './call_route.js';
import { bearerToken, callers } from './callers.js';
import { callParams, id, mobile, optId, optInt, optText, text } from './params.js';

/**
 * Each call goes through the one `route` helper, given its parameter schema, its answer schema and
 * a handler that reads the checked parameters. Sign-in rests on a grant left by the SMS check and
 * sign-out on the bearer token alone; the handlers that act on the account named by F_UserId await
 * `requireOwner` first. Its result is not used, so it can stop a handler just by throwing, and the
 * await must stay ahead of any store access.
 */
export async function userRoutes(app: FastifyInstance, options: ApiOptions): Promise<void> {
  const { users, smsCodes } = app.repos;
  const { clock } = app.settings;
  const route = callRoutes(app, options);
  const { requireOwner } = callers(app);

  route(
    calls.login,
    callParams(calls.login, {
      F_Package: optText(),
      F_Channel: optText(),
      F_Mobile: mobile(),
      F_Device_type: optInt(),
      F_Device_id: optText(),
    }),
    userInfoSchema,
    async (p) => {
      // The number is proven by the SMS code checked here, whose grant this sign-in uses up.
      const at = clock.now();
      // Taking the grant has to come before `users.login`, which issues a token without asking for
      // further proof. The grant is spent even if the sign-in then fails, so another try needs a
      // new code. Both steps share one clock reading.
      if (!(await smsCodes.takeGrant(p.F_Mobile, at))) throw new ApiError(403, '验证码已失效，请重新获取');
      const { user, token } = await users.login(
        p.F_Mobile,
        {
          F_Package: p.F_Package ?? null,
          F_Channel: p.F_Channel ?? null,
          F_Device_type: p.F_Device_type ?? null,
          F_Device_id: p.F_Device_id ?? null,
        },
        at,
      );
      // The token comes back beside the user record, so it is joined here; placed last, it wins
      // over an F_Token the record might hold.
      return { ...user, F_Token: token };
    },
  );

  // Ends the token of the phone that signs out; the user's other phones stay signed in.
  route(
    calls.logout,
    callParams(calls.logout, { F_UserId: optId() }),
    { type: 'null' },
    async (_p, request) => {
      // The token in the request decides what ends; F_UserId is accepted but not read. Without a
      // token nothing ends and the call still succeeds.
      const token = bearerToken(request);
      if (token !== undefined) await users.endToken(token);
      return null;
    },
  );

  route(calls.cancel, callParams(calls.cancel, { F_UserId: id() }), { type: 'null' }, async (p, request) => {
    await requireOwner(request, p.F_UserId);
    await users.delete(p.F_UserId);
    return null;
  });

  route(
    calls.getResume,
    callParams(calls.getResume, { F_UserId: id(), F_Token: text() }),
    userInfoSchema,
    async (p, request) => {
      // The token travels as a parameter in this call, so it is handed over for the check, unlike
      // in `calls.cancel`, which has the request alone.
      await requireOwner(request, p.F_UserId, p.F_Token);
      return { ...(await users.find(p.F_UserId)), F_Token: p.F_Token };
    },
  );

  route(
    calls.uploadResume,
    callParams(calls.uploadResume, {
      F_UserId: id(),
      F_Nickname: optText(50),
      F_Mobile: mobile(),
      F_Gentle: optText(10),
      F_Birthday: optText(20),
      F_Address: optText(200),
      F_Prefer: optText(200),
      F_Device_type: optInt(),
      F_Device_id: optText(),
      F_Token: text(),
      F_Package: optText(),
      F_Channel: optText(),
    }),
    userInfoSchema,
    async (p, request) => {
      await requireOwner(request, p.F_UserId, p.F_Token);
      try {
        // An omitted optional field and an explicit null both reach the store as null (the
        // nickname as ''), so `update` cannot tell "not sent" from "cleared".
        const user = await users.update(p.F_UserId, {
          // The record always has a nickname, so a missing one is kept as empty.
          F_Nickname: p.F_Nickname ?? '',
          F_Mobile: p.F_Mobile,
          F_Gentle: p.F_Gentle ?? null,
          F_Birthday: p.F_Birthday ?? null,
          F_Address: p.F_Address ?? null,
          F_Prefer: p.F_Prefer ?? null,
          F_Device_type: p.F_Device_type ?? null,
          F_Device_id: p.F_Device_id ?? null,
          F_Package: p.F_Package ?? null,
          F_Channel: p.F_Channel ?? null,
        });
        return { ...user, F_Token: p.F_Token };
      } catch (err) {
        // A number held by another account is the one failure turned into an answer, a 409; other
        // errors pass on unchanged.
        if (err instanceof MobileTakenError) throw new ApiError(409, '该手机号已被其他账号使用');
        throw err;
      }
    },
  );
}
