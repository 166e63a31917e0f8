-- How each blob is stored, so a read never guesses from its first bytes. A body stored before this
-- column is plain exactly when its own digest is the blob's name: a packed body's name is the
-- digest of what it unpacks to.
ALTER TABLE sync_blobs ADD COLUMN encoding text;

UPDATE sync_blobs
SET encoding = CASE WHEN encode(sha256(body), 'hex') = sha256 THEN 'identity' ELSE 'gzip' END;

ALTER TABLE sync_blobs ALTER COLUMN encoding SET NOT NULL;

ALTER TABLE sync_blobs ADD CONSTRAINT sync_blobs_encoding CHECK (encoding IN ('identity', 'gzip'));
