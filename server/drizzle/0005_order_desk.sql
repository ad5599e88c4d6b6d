CREATE TABLE "order_status_counts" (
	"status" text PRIMARY KEY NOT NULL,
	"count" bigint NOT NULL
);
--> statement-breakpoint
ALTER TABLE "orders" ADD COLUMN "version" integer DEFAULT 1 NOT NULL;--> statement-breakpoint
ALTER TABLE "orders" ADD COLUMN "cancel_reason" text;--> statement-breakpoint
CREATE SEQUENCE "orders_change_seq";--> statement-breakpoint
ALTER TABLE "orders" ADD COLUMN "change_seq" bigint DEFAULT nextval('orders_change_seq') NOT NULL;--> statement-breakpoint
CREATE INDEX "orders_status_created_idx" ON "orders" USING btree ("status","created_at","id");--> statement-breakpoint
CREATE INDEX "orders_created_idx" ON "orders" USING btree ("created_at","id");--> statement-breakpoint
CREATE INDEX "orders_change_seq_idx" ON "orders" USING btree ("change_seq");--> statement-breakpoint
CREATE INDEX "users_full_name_idx" ON "users" USING btree (lower("first_name" || ' ' || "last_name") text_pattern_ops);--> statement-breakpoint
CREATE INDEX "users_last_name_idx" ON "users" USING btree (lower("last_name") text_pattern_ops);;--> statement-breakpoint
INSERT INTO "order_status_counts" ("status", "count")
	SELECT "status", count("orders"."id") FROM (VALUES ('INICIATED'), ('IN_PROGRESS'), ('PAYED'), ('CANCELED')) AS "known" ("status")
	LEFT JOIN "orders" USING ("status") GROUP BY "status";
--> statement-breakpoint
-- Counted per write rather than per request, so that a tab's count costs one row at any size.
CREATE FUNCTION "order_status_counted"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
	IF TG_OP IN ('UPDATE', 'DELETE') THEN
		UPDATE "order_status_counts" SET "count" = "count" - 1 WHERE "status" = OLD."status";
	END IF;
	IF TG_OP IN ('INSERT', 'UPDATE') THEN
		UPDATE "order_status_counts" SET "count" = "count" + 1 WHERE "status" = NEW."status";
	END IF;
	RETURN NULL;
END;
$$;
--> statement-breakpoint
CREATE TRIGGER "order_status_counted" AFTER INSERT OR DELETE OR UPDATE OF "status" ON "orders"
	FOR EACH ROW EXECUTE FUNCTION "order_status_counted"();
--> statement-breakpoint
-- Every write of an order, whoever makes it and from whichever process, is said on one channel
-- (delivered when its transaction commits) and marked with the id of that event.
CREATE FUNCTION "order_changed"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
	NEW."change_seq" := nextval('orders_change_seq');
	PERFORM pg_notify('order_changes', json_build_object('seq', NEW."change_seq", 'orderId', NEW."id", 'version', NEW."version")::text);
	RETURN NEW;
END;
$$;
--> statement-breakpoint
CREATE TRIGGER "order_changed" BEFORE INSERT OR UPDATE ON "orders"
	FOR EACH ROW EXECUTE FUNCTION "order_changed"();
