// Assets of survey forms: HEAD and GET /api/v1/forms/{formId}/assets/{assetId}, with a live
// bearer token and X-Tenant-Id for a form of the caller's projects. The assets live in memory;
// tests and the demo put them through the control.
import type { Route } from "../http/router";
import { checkRecordTenant, fieldRoute, refuse, requireTenant, userIdOf } from "../field/routes/field-kit";
import type { Db } from "../store/database";
import { FieldProjects } from "../field/store/field-projects";
import { JPEG_BYTES } from "./picture-bytes";

export interface FormAsset {
  bytes: Buffer;
  contentType: string;
  /** Sent as X-Original-Name when present. */
  originalName?: string;
  width?: number;
  height?: number;
}

export interface FormAssetControl {
  /** Stores an asset of a form; the default is a small JPEG named after the asset. */
  put(formId: string, assetId: string, asset?: Partial<FormAsset>): void;
  remove(formId: string, assetId: string): void;
  clear(): void;
}

const keyOf = (formId: string, assetId: string): string => JSON.stringify([formId, assetId]);

export function createFormAssets(db: Db): { routes: Route[]; control: FormAssetControl } {
  const assets = new Map<string, FormAsset>();
  const projects = new FieldProjects(db);
  const control: FormAssetControl = {
    put(formId, assetId, asset = {}) {
      assets.set(keyOf(formId, assetId), {
        bytes: asset.bytes ?? JPEG_BYTES,
        contentType: asset.contentType ?? "image/jpeg",
        originalName: asset.originalName ?? `${assetId.replace(/[^\x20-\x7e]/g, "_")}.jpg`,
        ...(asset.width === undefined ? {} : { width: asset.width }),
        ...(asset.height === undefined ? {} : { height: asset.height }),
      });
    },
    remove(formId, assetId) {
      assets.delete(keyOf(formId, assetId));
    },
    clear() {
      assets.clear();
    },
  };
  const routes = [
    fieldRoute({ methods: ["GET", "HEAD"], path: "/api/v1/forms/:formId/assets/:assetId" }, (context) => {
      requireTenant(context);
      const formId = context.params.formId ?? "";
      const form = projects.form(formId);
      if (!form || !projects.isAssigned(form.project_id, userIdOf(context))) refuse(404, "Form not found.");
      checkRecordTenant(context, form.tenant_id);
      const asset = assets.get(keyOf(formId, context.params.assetId ?? ""));
      if (!asset) refuse(404, "Asset not found.");
      return {
        status: 200,
        headers: {
          "Content-Type": asset.contentType,
          ...(asset.originalName === undefined ? {} : { "X-Original-Name": asset.originalName }),
          ...(asset.width === undefined ? {} : { "X-Width": String(asset.width) }),
          ...(asset.height === undefined ? {} : { "X-Height": String(asset.height) }),
        },
        body: asset.bytes,
      };
    }),
  ];
  return { routes, control };
}
