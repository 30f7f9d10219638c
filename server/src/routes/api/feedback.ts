// Feedback and reports: the feedback text (a listing report when it has the report's form) and the
// run log the app sends at start.
import type { FastifyInstance } from 'fastify';
import * as calls from '../../../../shared/protocol/calls.js';
import { parseListingReport } from '../../../../shared/protocol/report_text.js';
import { ApiError } from '../../wire.js';
import { callRoutes, type ApiOptions } from './call_route.js';
import { callers } from './callers.js';
import { callParams, INT_MAX, optId, optInt, optText, optVersion, text, versionText } from './params.js';

export async function feedbackRoutes(app: FastifyInstance, options: ApiOptions): Promise<void> {
  const { activity, reports } = app.repos;
  const route = callRoutes(app, options);
  const { requireOwner, optionalUser, limitAnonymous } = callers(app);

  route(
    calls.uploadFeedback,
    // A listing report comes through here too, and may come from nobody in particular (older apps
    // sent it signed out): F_UserId is required of plain feedback only.
    callParams(calls.uploadFeedback, {
      F_UserId: optId(),
      F_AppName: optText(),
      F_VersionCode: optVersion(),
      F_Advice: text(2000),
    }),
    { type: 'null' },
    async (p, request) => {
      const advice = p.F_Advice.trim();
      if (advice === '') throw new ApiError(400, '反馈内容不能为空');
      const report = parseListingReport(advice);
      if (report) {
        const reporter = await optionalUser(request, p.F_UserId);
        if (reporter === null) await limitAnonymous(request, 'report');
        await reports.add(report, reporter);
        return null;
      }
      const user = p.F_UserId;
      if (!user) throw new ApiError(400, '参数错误：缺少参数 F_UserId');
      await requireOwner(request, user);
      await activity.addFeedback(user, p.F_AppName ?? null, versionText(p.F_VersionCode), advice);
      return null;
    },
  );

  route(
    calls.runLogCode,
    callParams(calls.runLogCode, {
      F_Package: optText(),
      F_Channel: optText(),
      F_VersionCode: optVersion(),
      F_Mac: optText(),
      F_Times: optInt(0, INT_MAX),
      F_UserId: optId(),
    }),
    { type: 'null' },
    async (p, request) => {
      const user = await optionalUser(request, p.F_UserId);
      if (user === null) await limitAnonymous(request, 'runlog');
      await activity.addRunLog({
        package: p.F_Package ?? null,
        channel: p.F_Channel ?? null,
        versionCode: versionText(p.F_VersionCode),
        mac: p.F_Mac ?? null,
        times: p.F_Times ?? null,
        userId: user,
      });
      return null;
    },
  );
}
