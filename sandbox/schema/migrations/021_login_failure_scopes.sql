-- Wrong passwords are counted for more than members' numbers: the seller console's login counts
-- them per client address and overall. Each count names what it counts (its scope) beside the
-- subject, so that a number typed at the member login can never touch the console's counts.
CREATE TABLE login_failures_scoped (
  scope        TEXT    NOT NULL,
  subject      TEXT    NOT NULL,
  failures     INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (scope, subject)
) WITHOUT ROWID;

INSERT INTO login_failures_scoped (scope, subject, failures, window_start, locked_until)
  SELECT 'mobile', mobile, failures, window_start, locked_until FROM login_failures;

DROP TABLE login_failures;
ALTER TABLE login_failures_scoped RENAME TO login_failures;
