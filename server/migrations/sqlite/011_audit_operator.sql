-- The audit log read one operator at a time, newest first.
CREATE INDEX audit_log_operator ON audit_log (operator_name, id);
