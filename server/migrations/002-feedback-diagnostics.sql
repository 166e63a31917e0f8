CREATE TABLE feedback_images (
  id text PRIMARY KEY,
  user_id text NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  jpeg bytea NOT NULL,
  feedback_id text,
  position integer,
  created_at timestamptz NOT NULL
);
CREATE INDEX feedback_images_user ON feedback_images(user_id, created_at);

CREATE TABLE feedback (
  id text PRIMARY KEY,
  position bigserial UNIQUE,
  user_id text NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  request_key text NOT NULL,
  request_digest text NOT NULL,
  category text NOT NULL,
  title text NOT NULL,
  content text NOT NULL,
  environment text NOT NULL,
  status text NOT NULL DEFAULT 'new',
  reply text,
  replied_at timestamptz,
  image_count integer NOT NULL,
  created_at timestamptz NOT NULL,
  UNIQUE (user_id, request_key)
);
CREATE INDEX feedback_user_position ON feedback(user_id, position);

CREATE TABLE diagnostic_reports (
  id text PRIMARY KEY,
  user_id text REFERENCES users(id) ON DELETE SET NULL,
  kind text NOT NULL,
  platform text NOT NULL,
  build_number text NOT NULL,
  summary text NOT NULL,
  body jsonb NOT NULL,
  received_at timestamptz NOT NULL
);
CREATE INDEX diagnostic_reports_user ON diagnostic_reports(user_id, received_at);
CREATE INDEX diagnostic_reports_received ON diagnostic_reports(received_at)
