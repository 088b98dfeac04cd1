-- The SMS outbox also holds notices that carry no code (an account that moved to another number
-- tells its old number); `detail` holds what such a notice says beyond its purpose.

ALTER TABLE sms_outbox ADD COLUMN detail TEXT NOT NULL DEFAULT '';
