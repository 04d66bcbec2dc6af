tell application "Ghostty" to activate
delay 0.15
tell application "System Events"
  tell process "Ghostty"
    keystroke "t" using command down
    delay 0.4
    keystroke "printf '\\033]0;%s\\007' 'ABC-7: it'\\''s \"50%\" \\n done'"
    key code 36
    delay 0.05
    keystroke "exec /bin/sh '<DIR>/<TAB>.wrapper.sh'"
    key code 36
  end tell
end tell
