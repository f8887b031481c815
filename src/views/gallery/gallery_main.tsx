/*
 * Starts the gallery in the page's "root" element, which must exist.
 */
import { mountGallery } from "./mount_gallery";

mountGallery(document.getElementById("root")!);
