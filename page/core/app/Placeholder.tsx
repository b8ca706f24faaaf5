// Stands in for a screen that has not been built yet, under its own name.
export function Placeholder({ name }: { name: string }) {
  return (
    <div
      data-placeholder={name}
      className="flex h-full min-h-screen w-full items-center justify-center bg-background text-2xl text-text-main"
    >
      {name}
    </div>
  );
}
