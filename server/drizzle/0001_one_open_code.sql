-- Databases made before this migration may hold several open codes per account; the newest stays.
DELETE FROM "password_resets" AS "older" USING "password_resets" AS "newer"
 WHERE "older"."used_at" IS NULL AND "newer"."used_at" IS NULL AND "older"."user_id" = "newer"."user_id"
   AND ("older"."created_at", "older"."id") < ("newer"."created_at", "newer"."id");--> statement-breakpoint
DELETE FROM "phone_verifications" AS "older" USING "phone_verifications" AS "newer"
 WHERE "older"."accepted_at" IS NULL AND "newer"."accepted_at" IS NULL AND "older"."user_id" = "newer"."user_id"
   AND ("older"."created_at", "older"."id") < ("newer"."created_at", "newer"."id");--> statement-breakpoint
DROP INDEX "password_resets_code_hash_idx";--> statement-breakpoint
ALTER TABLE "password_resets" ADD COLUMN "failed_attempts" integer DEFAULT 0 NOT NULL;--> statement-breakpoint
CREATE UNIQUE INDEX "password_resets_open_idx" ON "password_resets" USING btree ("user_id") WHERE "password_resets"."used_at" is null;--> statement-breakpoint
CREATE UNIQUE INDEX "phone_verifications_open_idx" ON "phone_verifications" USING btree ("user_id") WHERE "phone_verifications"."accepted_at" is null;