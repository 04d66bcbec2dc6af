/** Holds the place of a screen that is not in this build yet: its title and nothing that looks like it works. */
export function ViewPlaceholder({ title }: { title: string }) {
  return (
    <section className="view-placeholder" aria-label={title}>
      <h2 className="view-placeholder-title">{title}</h2>
    </section>
  );
}
