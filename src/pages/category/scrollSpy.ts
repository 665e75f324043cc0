// Which first-level section of the category page is current while its right pane scrolls. A tap
// on the left pane scrolls the pane itself, so the first scroll event after a tap is skipped; the
// sections are measured once, on the first scroll event that is not skipped.

export interface Section {
  top: number
  bottom: number
}

export class ScrollSpy {
  /** Set by a tap: the next scroll event is skipped. */
  skip = 0
  measured = false
  sections: Section[] = []

  /** A tap on the left pane. */
  tapped(): void {
    this.skip = 2
  }

  /** Forgets the measurements (a new tree). */
  reset(): void {
    this.measured = false
    this.sections = []
  }

  /**
   * A scroll event of the right pane at `scrollTop`; `heights` gives the sections' heights in order
   * when they are measured. Gives the current index, or undefined when the event is skipped.
   */
  scrolled(scrollTop: number, heights: () => number[]): number | undefined {
    if (this.skip !== 0) {
      this.skip = 0
      return undefined
    }
    if (!this.measured) {
      this.measured = true
      let sum = 0
      this.sections = heights().map((h) => {
        const s = { top: sum, bottom: sum + h }
        sum += h
        return s
      })
    }
    let current = 0
    this.sections.forEach((s, i) => {
      if (s.top <= scrollTop) current = i
    })
    return current
  }
}
