// The two JSON documents of an export archive, written with their fields in the format's order
// whatever order the given records have, indented by two spaces.
import type { ExportEnvelope, ExportManifest } from "@velkor-field/core";

export function manifestJson(manifest: ExportManifest): string {
  const ordered: ExportManifest = {
    format_version: manifest.format_version,
    export_id: manifest.export_id,
    created_at: manifest.created_at,
    record_counts: manifest.record_counts,
    media: manifest.media.map(({ source_uri, archive_path, size, sha256 }) => ({ source_uri, archive_path, size, sha256 })),
    missing_media: manifest.missing_media,
    database: {
      archive_path: manifest.database.archive_path,
      size: manifest.database.size,
      sha256: manifest.database.sha256,
    },
  };
  return JSON.stringify(ordered, null, 2);
}

export function envelopeJson(envelope: ExportEnvelope): string {
  const ordered: ExportEnvelope = {
    format_version: envelope.format_version,
    export_id: envelope.export_id,
    organization_id: envelope.organization_id,
    password_version: envelope.password_version,
    algorithm: envelope.algorithm,
  };
  return JSON.stringify(ordered, null, 2);
}
