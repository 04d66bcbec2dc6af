tell application "iTerm"
  activate
  if (count of windows) is 0 then
    set newWindow to (create window with default profile)
    set newTab to current tab of newWindow
  else
    tell current window
      set newTab to (create tab with default profile)
    end tell
  end if
  set newSession to current session of newTab
  set sessionId to (id of newSession) as text
  set sessionTty to (tty of newSession) as text
  tell newSession
    set name to "ABC-7: Fix \"quoted\" \\ path!"
    write text "printf $'\\033]6;1;bg;red;brightness;255\\a\\033]6;1;bg;green;brightness;0\\a\\033]6;1;bg;blue;brightness;0\\a'"
    write text "cd '/work/it'\\''s here' && claude \"$(cat '/tmp/kesta/msg-1.txt')\""
  end tell
  tell newSession
    set splitSession to (split vertically with default profile)
  end tell
  tell splitSession
    write text "cd '/work/it'\\''s here' && exec \"$SHELL\""
  end tell
  return sessionId & "|" & sessionTty
end tell
