// The renderer gallery's fixture form, served as a published (not default) form of the south
// CAPI demo project: the same file the app's renderer gallery draws.
import galleryForm from "./renderer-gallery-form.json";

export interface RendererGalleryForm {
  id: string;
  record: Record<string, unknown>;
}

/** The gallery form as the API sends it, in `projectId`. */
export function rendererGalleryForm(projectId: string): RendererGalleryForm {
  return { id: galleryForm.id, record: { ...structuredClone(galleryForm), project_id: projectId } };
}
