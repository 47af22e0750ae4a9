import type { ReactNode } from 'react';
import { useObservable } from '../base/binding';
import { permissionNotes } from './permission_notes';
import './permission_note_host.css';

/** The white explanation notes at the top of the screen while a permission is being asked for. */
export function PermissionNoteHost(): ReactNode {
  const notes = useObservable(permissionNotes);
  if (notes.length === 0) return null;
  return (
    <div className="permission-notes">
      {notes.map((note) => (
        <div key={note.key} className="permission-note" role="status" data-testid="permission-note">
          <div className="permission-note__title">{note.title}</div>
          <div className="permission-note__text">{note.text}</div>
        </div>
      ))}
    </div>
  );
}
