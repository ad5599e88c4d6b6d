CREATE TABLE "customer_notices" (
	"id" integer PRIMARY KEY GENERATED ALWAYS AS IDENTITY (sequence name "customer_notices_id_seq" INCREMENT BY 1 MINVALUE 1 MAXVALUE 2147483647 START WITH 1 CACHE 1),
	"order_id" uuid NOT NULL,
	"kind" text NOT NULL,
	"phone" text NOT NULL,
	"text" text NOT NULL,
	"idempotency_key" uuid DEFAULT gen_random_uuid() NOT NULL,
	"state" text DEFAULT 'waiting' NOT NULL,
	"created_at" timestamp with time zone NOT NULL,
	"due_at" timestamp with time zone NOT NULL,
	"claimed_until" timestamp with time zone,
	"claim_token" uuid,
	"failed_attempts" integer DEFAULT 0 NOT NULL,
	"retaken" boolean DEFAULT false NOT NULL,
	"sent_at" timestamp with time zone,
	"last_error" text,
	CONSTRAINT "customer_notices_idempotency_key_unique" UNIQUE("idempotency_key")
);
--> statement-breakpoint
ALTER TABLE "sms_outbox" ADD COLUMN "idempotency_key" text;--> statement-breakpoint
CREATE INDEX "customer_notices_due_idx" ON "customer_notices" USING btree ("due_at") WHERE "customer_notices"."state" = 'waiting';--> statement-breakpoint
CREATE INDEX "customer_notices_order_idx" ON "customer_notices" USING btree ("order_id","id");