import { motion } from "motion/react";
import type { ReactNode } from "react";

/** Pulses its content once, over 0.3 s, when `active` turns on (an accepted add). */
export function PulseOnce({
  active,
  className,
  children,
}: {
  active: boolean;
  className?: string;
  children: ReactNode;
}) {
  return (
    <motion.div
      className={className}
      animate={active ? { scale: [1, 1.04, 1] } : { scale: 1 }}
      transition={{ duration: 0.3, ease: "easeOut" }}
    >
      {children}
    </motion.div>
  );
}
