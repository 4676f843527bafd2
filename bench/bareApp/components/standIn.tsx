/** The stand-in for a module: one small box. The bench's drawn probe looks for `data-bench-stand-in`. */
export default function StandIn({ text }: { text: string }) {
  return (
    <div data-bench-stand-in="" style={{ margin: 16, padding: 16, borderRadius: 8, backgroundColor: '#fff', fontSize: 16 }}>
      {text}
    </div>
  );
}
