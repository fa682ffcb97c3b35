// Whether a documentation form is open. While one is, the case screens start no requested
// document: the form screen sets it for as long as it is shown, the case models read it.
class DocumentationEditing {
  private open = false;

  get value(): boolean {
    return this.open;
  }

  set(open: boolean): void {
    this.open = open;
  }
}

export const documentationEditing = new DocumentationEditing();
