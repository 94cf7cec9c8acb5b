// STUB (lead): the owner replaces this tab page. Keep the default export. A tab page is not an
// IonPage: the index page hosts it and keeps it mounted while hidden.
export default function MaterialLibraryPage() {
  return <div className="tab-page" />;
}
