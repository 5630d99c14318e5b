// The component gallery; filled by the shared components.
export default function GalleryScreen() {
  return <div>gallery</div>;
}
