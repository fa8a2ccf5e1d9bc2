-- Chat files are for the members of their room only: the bucket is no longer public, so a file's
-- address alone opens nothing. Members read through the rule "room members read their room's
-- chat files" and see a file through a short-lived signed address. Message rows keep the
-- object's path; rows written before kept the public address, from which the app reads the path.
update storage.buckets set public = false where id = 'message-attachments';
