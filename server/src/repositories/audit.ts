// The audit log: every change in the console is written to it, by whom, in the change's own transaction.
import type { AuditAction } from '../admin/rules.js';
import type { QueryDb } from '../db/adapter.js';

/** Who makes a change: named in the audit log. */
export interface Actor {
  operatorId: string;
  operatorName: string;
}

export interface AuditEntry {
  action: AuditAction;
  targetType: string;
  targetId: string;
  /** A few words naming the target, e.g. a job's title, kept as it was then. */
  summary: string;
}

/** Writes the audit entry of a change, in the change's transaction. */
export async function audit(db: QueryDb, entry: AuditEntry, actor: Actor, now: string): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      operator_id: actor.operatorId,
      operator_name: actor.operatorName,
      action: entry.action,
      target_type: entry.targetType,
      target_id: entry.targetId,
      summary: entry.summary.slice(0, 120),
      created_at: now,
    })
    .execute();
}
